/**
 * The title the system shows for the app's window: the browser's tab, its task switcher and a
 * screen reader's list of windows. Android names the app's task after the app itself.
 */
export declare function setDocumentTitle(title: string): void;
