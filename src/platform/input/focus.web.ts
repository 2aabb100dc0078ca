/*
 * Moves and confines keyboard focus among DOM nodes. Operations that deal with controls query the
 * DOM afresh on each call or Tab press, so controls that appear, hide or become disabled meanwhile
 * are accounted for. Nothing is shared between calls: a hold keeps its listener and the element to
 * return to in its own closure.
 */
import type { FocusControl } from './focus';

const focusable = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const asElement = (node: unknown): HTMLElement | undefined => (node instanceof HTMLElement ? node : undefined);

function controlsIn(element: HTMLElement): HTMLElement[] {
  // The selector cannot see an inert ancestor or a control that is not rendered; the latter has no
  // client rectangles. The result is in document order.
  return Array.from(element.querySelectorAll<HTMLElement>(focusable)).filter(
    (e) => !e.closest('[inert]') && e.getAttribute('aria-disabled') !== 'true' && e.getClientRects().length > 0,
  );
}

export const focusControl: FocusControl = {
  focusStart(node) {
    const element = asElement(node);
    if (!element) return;
    // A plain view ignores `focus()` without a tabindex; one already set is kept.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  },
  focus(node) {
    asElement(node)?.focus();
  },
  focusFirstIn(node) {
    const element = asElement(node);
    const first = element && controlsIn(element)[0];
    first?.focus();
    return first !== undefined;
  },
  moveFocusIn(node, move) {
    const element = asElement(node);
    const controls = element ? controlsIn(element) : [];
    if (controls.length === 0) return;
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const last = controls.length - 1;
    // With three controls, "next" from index 2 gives 0 and "previous" from 0 gives 2. With the
    // focus on none of them (-1), they give 0 and 2 too.
    const to =
      move === 'first' ? 0
      : move === 'last' ? last
      : move === 'next' ? (at < 0 || at === last ? 0 : at + 1)
      : at <= 0 ? last : at - 1;
    controls[to].focus();
  },
  showsFocusRing(node) {
    return node instanceof Element && node.matches(':focus-visible');
  },
  holdFocusIn(node) {
    const element = asElement(node);
    if (!element) return () => {};
    const before = document.activeElement;
    controlsIn(element)[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = controlsIn(element);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      // Between the ends the browser moves the focus itself; only the ends, or a focus that has
      // strayed outside, are handled here.
      const outside = !(active instanceof Node && element.contains(active));
      if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Capturing runs this before handlers on the focused element, which therefore cannot stop it.
    // Removal must pass the same flag.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      // Back to where the focus was (the menu button), unless it has moved on meanwhile.
      const active = document.activeElement;
      // The browser falls back to the body when the focused element is removed, so that counts as
      // lost.
      const lost = active === null || active === document.body || element.contains(active);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  },
};
