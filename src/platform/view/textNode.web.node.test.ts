/**
 * @jest-environment jsdom
 */
import { writeText } from './textNode.web';

/** The DOM changes `write` makes to a label holding `text`, and the label after them. */
async function changes(text: string | null, write: (label: HTMLElement) => void) {
  const label = document.createElement('div');
  if (text !== null) label.append(text);
  // Held from before the write, so the same object afterwards means the node was kept. For an
  // empty label this is null, and a node the write adds then gives `sameNode` false.
  const node = label.firstChild;
  const records: MutationRecord[] = [];
  const observer = new MutationObserver((list) => records.push(...list));
  observer.observe(label, { subtree: true, childList: true, characterData: true });
  write(label);
  // Mutation records are delivered in a microtask: one turn lets the callback run, and
  // `takeRecords` then empties whatever is still queued, so no record is counted twice.
  await Promise.resolve();
  records.push(...observer.takeRecords());
  observer.disconnect();
  return { kinds: records.map((r) => r.type), sameNode: label.firstChild === node, text: label.textContent };
}

test.each([
  ['the same text writes nothing', '00:05', '00:05', { kinds: [], sameNode: true, text: '00:05' }],
  ['a new text changes the one text node', '00:05', '00:06', { kinds: ['characterData'], sameNode: true, text: '00:06' }],
  ['an empty label takes the text as its child', null, '00:06', { kinds: ['childList'], sameNode: false, text: '00:06' }],
])('%s', async (_, before, after, expected) => {
  expect(await changes(before, (label) => writeText(label, after))).toEqual(expected);
});
