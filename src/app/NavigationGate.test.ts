/*
 * Pins down the order in which the gate asks its interceptors, tells them and runs the move, and
 * what happens when one of them holds it. Recorder writes each call into a log shared by the test,
 * so a single array comparison covers the whole sequence.
 */
import type { ComponentConfig } from './ComponentConfig';
import { NavigationGate, NavigationInterceptor } from './NavigationGate';

const target = { route: '/audioplayer_1_0000000000' } as ComponentConfig;

class Recorder extends NavigationInterceptor {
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
    // Keeps the callback without running it, so the test decides when the held move goes ahead.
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
    // The await ends although the move is held, because beforeNavigate waits for the asking and
    // not for the move.
    await gate.beforeNavigate(target, () => log.push('move'));
    expect(log).toEqual(['ask holder', 'ask last']);
    holder.held?.();
    // The first two entries are the questions checked above; resuming tells both interceptors, the
    // holder included, before it moves.
    expect(log.slice(2)).toEqual([`told holder ${target.route}`, `told last ${target.route}`, 'move']);
  });
});
