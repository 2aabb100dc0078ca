import { takePolicyViolations } from './policyViolations';

jest.setTimeout(60000);

// Every page of every test runs under the app's content security policy: any refusal it did
// not ask for fails the test.
afterEach(() => {
  const violations = takePolicyViolations();
  if (violations.length > 0) throw new Error(`Content security policy violations:\n${violations.join('\n')}`);
});
