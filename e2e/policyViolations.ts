import type { BrowserContext } from 'playwright-core';

/**
 * Content security policy violations seen by the test's pages, as the browser reports them: the
 * page's `securitypolicyviolation` events and the console lines it writes for each refusal.
 */
const seen: string[] = [];

/** Records every violation in the context's pages from their first script on. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(`console: ${message.text()}`);
  });
  await context.exposeBinding('__policyViolation', (_source, text: string) => void seen.push(`event: ${text}`));
  await context.addInitScript(() => {
    const report = (globalThis as unknown as { __policyViolation(text: string): void }).__policyViolation;
    addEventListener(
      'securitypolicyviolation',
      (event) => report(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} (${event.sourceFile || 'page'}:${event.lineNumber})`),
      true,
    );
  });
}

/** The violations seen since the last call; a test that provokes some takes them. */
export function takePolicyViolations(): string[] {
  return seen.splice(0);
}
