/** Value equality for records that define `equals`; identity otherwise. */
export interface Equatable {
  equals(other: unknown): boolean;
}

const isEquatable = (v: unknown): v is Equatable =>
  typeof v === 'object' && v !== null && typeof (v as Equatable).equals === 'function';

/**
 * Only `a` is asked for its `equals`; without one it equals nothing but itself, and NaN not even
 * that.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

export function listEquals(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  // A missing list differs from an empty one, while two missing ones passed above.
  if (!a || !b || a.length !== b.length) return false;
  return a.every((v, i) => valueEquals(v, b[i]));
}
