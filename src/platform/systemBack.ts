/**
 * The system's back action (Android's back button or gesture, the browser's back button).
 * Listeners only observe it: the back action itself proceeds as usual.
 */
export declare function onSystemBack(listener: () => void): () => void;
