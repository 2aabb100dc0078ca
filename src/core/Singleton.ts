/** A process-wide object that some start-up step sets and everything later reads. */
export class Singleton<T> {
  private value: T | undefined;

  get instance(): T {
    if (this.value === undefined) throw new Error('No initialized');
    return this.value;
  }

  get isSet(): boolean {
    return this.value !== undefined;
  }

  set(value: T): void {
    this.value = value;
  }
}

/** A process-wide object created on first use. */
export function lazy<T>(create: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value as T;
  };
}
