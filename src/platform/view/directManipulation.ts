// View facility: changes written straight to a view, with no React render.
import type { HostInstance } from 'react-native';

/** A view's value as assistive technology reads it (a slider's range, where it stands, and as words). */
export interface AccessibleValue {
  readonly min: number;
  readonly max: number;
  readonly now: number;
  readonly text: string;
}

/**
 * Moves a view sideways by `x` pixels from where its layout put it: a transform, so nothing is
 * laid out again. For what moves many times a second while nothing else changes. The view's
 * React props must not set a transform, or their next commit undoes this.
 */
export declare function setTranslateX(view: HostInstance | null, x: number): void;

/** Sets the value a view says it has; its React props must not set one. */
export declare function setAccessibleValue(view: HostInstance | null, value: AccessibleValue): void;
