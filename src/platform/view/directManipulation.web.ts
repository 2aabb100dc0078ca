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

function setAttribute(element: HTMLElement, name: string, value: string): void {
  // An unchanged attribute is left alone: a write of the same text is still a DOM mutation.
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

export function setAccessibleValue(view: HostInstance | null, value: AccessibleValue): void {
  const element = elementOf(view);
  if (!element) return;
  setAttribute(element, 'aria-valuemin', String(value.min));
  setAttribute(element, 'aria-valuemax', String(value.max));
  setAttribute(element, 'aria-valuenow', String(value.now));
  setAttribute(element, 'aria-valuetext', value.text);
}
