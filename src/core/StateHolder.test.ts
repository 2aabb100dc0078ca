/*
 * Exercises publishing, dropping of duplicates and closing of a state holder through one
 * subscriber's record of what it received.
 */
import { StateHolder } from './StateHolder';

class Failed {
  constructor(readonly message: string) {}
  equals(other: unknown) {
    return other instanceof Failed && other.message === this.message;
  }
}

/**
 * `emit` is protected, so a subclass has to open it to the test.
 */
class Holder extends StateHolder<Failed | string> {
  set(s: Failed | string) {
    this.emit(s);
  }
}

describe('StateHolder', () => {
  test('publishes new states, drops equal ones once published, and nothing after close', () => {
    const h = new Holder('initial');
    const seen: unknown[] = [];
    h.subscribe((s) => seen.push(s));
    h.set('initial'); // nothing published yet: the first state always goes out
    h.set('initial');
    h.set(new Failed('x'));
    // A separate but equal object is dropped, by `equals` and not by identity.
    h.set(new Failed('x'));
    h.set(new Failed('y'));
    h.close();
    h.set('late');
    expect(seen).toEqual(['initial', new Failed('x'), new Failed('y')]);
    expect(h.state).toEqual(new Failed('y'));
  });
});
