// The module of the browser SDK's `init` alone (see metro.config.js).
declare module '@sentry/browser/init' {
  export { init } from '@sentry/browser';
}
