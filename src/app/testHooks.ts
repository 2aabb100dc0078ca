/**
 * Objects a browser test may reach in a web export built with EXPO_PUBLIC_TEST_HOOKS=1, under
 * `globalThis.__testHooks`. Production builds never set the variable, so nothing is exposed.
 */
export function exposeForTests(name: string, value: unknown): void {
  // Written out in full: the bundler inlines EXPO_PUBLIC_ variables only where they appear literally.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  const scope = globalThis as { __testHooks?: Record<string, unknown> };
  (scope.__testHooks ??= {})[name] = value;
}

/**
 * As `exposeForTests`, for an object whose code is loaded apart (`load` imports it): the hook
 * appears once it is loaded. Production builds neither load nor expose it.
 */
export function exposeWhenLoadedForTests(name: string, load: () => Promise<unknown>): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  void load().then((value) => exposeForTests(name, value));
}
