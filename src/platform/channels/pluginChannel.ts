import { MissingPluginException } from './MethodChannel';

/** A method call's handler: the method name and its argument map. */
export type PluginCallHandler = (method: string, args: Readonly<Record<string, unknown>>) => unknown;

const platformHandlers = new Map<string, PluginCallHandler>();
const appHandlers = new Map<string, PluginCallHandler>();

// Messages cross on a later turn, as platform messages do, and keep their order.
const crossing = () => Promise.resolve();

/**
 * The app's end of a named two-way channel to one of our own plug-ins, whose platform side runs
 * in this process (`pluginPlatformSide`): calls go out, events come back to the call handler.
 */
export class PluginChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    await crossing();
    const handler = platformHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    return handler(method, args);
  }

  setMethodCallHandler(handler: PluginCallHandler | undefined): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** The platform's end of the plug-in channels. */
export const pluginPlatformSide = {
  setHandler(channel: string, handler: PluginCallHandler | undefined): void {
    if (handler) platformHandlers.set(channel, handler);
    else platformHandlers.delete(channel);
  },

  /** Sends an event to the app's handler of the channel; dropped when there is none. */
  async send(channel: string, method: string, args: Readonly<Record<string, unknown>> = {}): Promise<void> {
    await crossing();
    appHandlers.get(channel)?.(method, args);
  },
};
