import type { ModalProps } from 'react-native';

/**
 * The name of a modal's dialog, as a screen reader announces it when the modal opens. React
 * Native for the web hands it to the dialog element; on Android a modal has no name of its own
 * (TalkBack reads the focused control inside), so the prop goes nowhere there.
 */
export const dialogName = (name: string): Partial<ModalProps> => ({ 'aria-label': name }) as Partial<ModalProps>;
