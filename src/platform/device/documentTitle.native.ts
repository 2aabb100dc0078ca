/** The task switcher shows the app's name; there is no window title to set. */
export function setDocumentTitle(_title: string): void {}
