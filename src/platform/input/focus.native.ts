import type { FocusControl } from './focus';

/** TalkBack moves its own focus with the screen; there is no Tab order to keep. */
export const focusControl: FocusControl = {
  focusStart() {},
  focus() {},
  focusFirstIn() {
    return false;
  },
  holdFocusIn() {
    return () => {};
  },
  moveFocusIn() {},
  showsFocusRing() {
    return false;
  },
};
