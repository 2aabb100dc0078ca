/*
 * Checks that the analytics switch turns off only for a stored false, and that a missing value or
 * a failed read leaves it on.
 */
import type { ComponentConfig } from '../config/ComponentConfig';
import { analyticsEnabledKey, ScreenViewReporter } from './ScreenViewReporter';

describe('ScreenViewReporter', () => {
  test.each([
    ['a stored false', async () => false, false],
    ['a stored true', async () => true, true],
    ['no stored value', async () => undefined, true],
    ['an unreadable store', async () => Promise.reject(new Error('disk')), true],
  ])('reads the analytics switch: %s gives %s', async (_name, read, expected) => {
    const keys: string[] = [];
    const reporter = new ScreenViewReporter((key) => {
      keys.push(key);
      return read();
    });
    // Even an immediate answer arrives in a later promise callback, so the default is still
    // visible here.
    expect(reporter.analyticsEnabled).toBe(true);
    await reporter.ready;
    expect(reporter.analyticsEnabled).toBe(expected);
    expect(keys).toEqual([analyticsEnabledKey]);
    expect(reporter.interceptNavigation({} as ComponentConfig, () => {})).toBe(false);
  });
});
