/**
 * A guarded zone: runs a body so that every error escaping asynchronous work started from it
 * (uncaught errors and unhandled rejections anywhere in the process) reaches one handler.
 * Each error is handed over once, however many roads it takes.
 */
export type ZoneErrorHandler = (error: unknown) => void | Promise<void>;

export declare function runGuarded(body: () => void | Promise<void>, onError: ZoneErrorHandler): void;
