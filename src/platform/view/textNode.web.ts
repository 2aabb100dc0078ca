/**
 * Sets an element's text, keeping its one text node (React keeps a single text child as such a
 * node, and writes it again only when its own text changes); an unchanged text writes nothing.
 */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}
