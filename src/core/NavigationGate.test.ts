/*
 * Checks the order in which a navigation gate asks its interceptors, tells them and finally runs
 * the move. Recording interceptors and the move callback write to one shared log, so a single
 * array comparison proves the sequence across objects. Held moves are resumed by hand through the
 * callback that the recorder kept, and failing interceptors are observed through a replaced
 * developer log.
 */
import { setDeveloperLogSink } from './developerLog';
import type { ComponentConfig } from '../config/ComponentConfig';
import { NavigationGate, NavigationInterceptor } from './NavigationGate';

/**
 * Cast because only the route is read in these tests.
 */
const target = { route: '/audioplayer_1_0000000000' } as ComponentConfig;

class Recorder extends NavigationInterceptor<ComponentConfig> {
  /**
   * Set only by a recorder that holds; a test calls it to play an interceptor that finishes later.
   */
  held?: () => void;
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly holds = false,
  ) {
    super();
  }
  interceptNavigation(_t: ComponentConfig, resume: () => void): boolean {
    this.log.push(`ask ${this.name}`);
    if (this.holds) this.held = resume;
    return this.holds;
  }
  onNavigate(t: ComponentConfig): void {
    this.log.push(`told ${this.name} ${t.route}`);
  }
}

describe('NavigationGate', () => {
  test('with no interceptors the move runs at once', async () => {
    const proceed = jest.fn();
    await new NavigationGate().beforeNavigate(target, proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('asks every interceptor in order, then tells each of them, then moves', async () => {
    const log: string[] = [];
    const gate = new NavigationGate();
    gate.register(new Recorder('a', log));
    gate.register(new Recorder('b', log));
    await gate.beforeNavigate(target, () => log.push('move'));
    expect(log).toEqual(['ask a', 'ask b', `told a ${target.route}`, `told b ${target.route}`, 'move']);
  });

  test('a held move waits for the interceptor, which is asked along with all the others', async () => {
    const log: string[] = [];
    const gate = new NavigationGate();
    const holder = new Recorder('holder', log, true);
    gate.register(holder);
    gate.register(new Recorder('last', log));
    await gate.beforeNavigate(target, () => log.push('move'));
    // Being held does not cut the round short: `last` is asked too, and nobody is told yet.
    expect(log).toEqual(['ask holder', 'ask last']);
    holder.held?.();
    expect(log.slice(2)).toEqual([`told holder ${target.route}`, `told last ${target.route}`, 'move']);
  });

  class Throwing extends NavigationInterceptor<ComponentConfig> {
    /**
     * Names the one operation that throws; the other does nothing special, so exactly one line is
     * logged.
     */
    constructor(private readonly where: 'interceptNavigation' | 'onNavigate') {
      super();
    }
    interceptNavigation(): boolean {
      if (this.where === 'interceptNavigation') throw new Error('No initialized');
      return false;
    }
    onNavigate(): void {
      if (this.where === 'onNavigate') throw new Error('broken counter');
    }
  }

  test.each(['interceptNavigation', 'onNavigate'] as const)(
    'an interceptor whose %s throws is logged and the move still goes ahead, once, past every other member',
    async (where) => {
      const lines: string[] = [];
      const previous = setDeveloperLogSink((line) => lines.push(line));
      try {
        const log: string[] = [];
        const gate = new NavigationGate();
        gate.register(new Throwing(where));
        gate.register(new Recorder('after', log));
        await gate.beforeNavigate(target, () => log.push('move'));
        expect(log).toEqual(['ask after', `told after ${target.route}`, 'move']);
        // The line begins with the class name taken from the instance, so renaming `Throwing`
        // means changing this pattern.
        expect(lines).toEqual([expect.stringMatching(new RegExp(`^Throwing\\.${where} failed, the move goes ahead: Error: `))]);
      } finally {
        // In `finally`, so that a failed expectation does not leave later tests logging into
        // `lines`.
        setDeveloperLogSink(previous);
      }
    },
  );

  test('a move resumed twice (a late callback after a time-out) happens once', async () => {
    const log: string[] = [];
    const gate = new NavigationGate();
    const holder = new Recorder('holder', log, true);
    gate.register(holder);
    await gate.beforeNavigate(target, () => log.push('move'));
    holder.held?.();
    // The second call returns before anyone is told again.
    holder.held?.();
    expect(log.filter((l) => l === 'move')).toHaveLength(1);
  });
});
