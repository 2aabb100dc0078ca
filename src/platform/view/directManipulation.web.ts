import type { HostInstance } from 'react-native';
import type { AccessibleValue, SideMover } from './directManipulation';
import { Glide, type GlideMove } from './Glide';

// react-native-web's views are their DOM elements.
const elementOf = (view: HostInstance | null): HTMLElement | undefined =>
  typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : undefined;

export function setTranslateX(view: HostInstance | null, x: number): void {
  const element = elementOf(view);
  if (element) element.style.transform = `translateX(${x}px)`;
}

/**
 * A steady motion runs as an animation of the transform, which the browser carries on by itself:
 * places that only confirm it cost no style, layout or paint work on the page's thread.
 */
export function sideMover(view: () => HostInstance | null): SideMover {
  const glide = new Glide();
  let animation: Animation | undefined;
  const apply = (move: GlideMove) => {
    const element = elementOf(view());
    if (!element || move.kind === 'keep') return;
    animation?.cancel();
    animation = undefined;
    element.style.transform = `translateX(${move.x}px)`;
    if (move.kind === 'glide' && typeof element.animate === 'function') {
      const to = move.x + move.pxPerMs * move.durationMs;
      animation = element.animate([{ transform: `translateX(${move.x}px)` }, { transform: `translateX(${to}px)` }], {
        duration: move.durationMs,
        easing: 'linear',
        fill: 'forwards',
      });
    }
  };
  return {
    follow: (x, atMs, maxX) => apply(glide.next(x, atMs, maxX)),
    jump: (x) => {
      glide.reset();
      apply({ kind: 'set', x });
    },
  };
}

/** What each view was last given: a step that leaves a part as it was writes nothing, and reads nothing. */
const accessibleValues = new WeakMap<HTMLElement, AccessibleValue>();

export function setAccessibleValue(view: HostInstance | null, value: AccessibleValue): void {
  const element = elementOf(view);
  if (!element) return;
  const last = accessibleValues.get(element);
  accessibleValues.set(element, value);
  if (last?.min !== value.min) element.setAttribute('aria-valuemin', String(value.min));
  if (last?.max !== value.max) element.setAttribute('aria-valuemax', String(value.max));
  if (last?.now !== value.now) element.setAttribute('aria-valuenow', String(value.now));
  if (last?.text !== value.text) element.setAttribute('aria-valuetext', value.text);
}
