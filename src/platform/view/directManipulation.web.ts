import type { HostInstance } from 'react-native';
import type { AccessibleValue } from './directManipulation';

// react-native-web's views are their DOM elements.
const elementOf = (view: HostInstance | null): HTMLElement | undefined =>
  typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : undefined;

export function setTranslateX(view: HostInstance | null, x: number): void {
  const element = elementOf(view);
  if (element) element.style.transform = `translateX(${x}px)`;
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
