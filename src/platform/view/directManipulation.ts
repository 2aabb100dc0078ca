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

/**
 * A view that moves sideways many times a second, mostly at a steady speed (a seek bar's thumb):
 * `follow` gives the place it stands at now; where the platform can, a steady motion carries on by
 * itself between places and places that only confirm it write nothing. `jump` sets it at once
 * (a drag, a key), with no motion after. Its React props must not set a transform.
 */
export interface SideMover {
  follow(x: number, atMs: number, maxX: number): void;
  jump(x: number): void;
}

export declare function sideMover(view: () => HostInstance | null): SideMover;

/** Sets the value a view says it has; its React props must not set one. */
export declare function setAccessibleValue(view: HostInstance | null, value: AccessibleValue): void;
