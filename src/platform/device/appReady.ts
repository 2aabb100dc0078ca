/**
 * Tells the platform that the app has started and its screens answer input (the navigator is
 * ready). A web page that showed its first screen before the app's code ran then hands the app
 * the tap it kept meanwhile (eventReplay.page.js); Android shows no screen before the app.
 */
export declare function announceAppReady(): void;
