/** Android draws no screen of the app before the app itself: no tap is kept to hand over. */
export function announceAppReady(): void {}
