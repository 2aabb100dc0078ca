import { NativeModules } from 'react-native';

/** The failure of a call for which no native handler is installed. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

type NativeHandler = (method: string, args: unknown) => Promise<unknown>;

interface ChannelModule {
  invokeMethod?: NativeHandler;
}

/**
 * A named channel to a native plug-in. A call goes to the native module of the channel's name;
 * where none exists (always on the web) it fails the way a missing plug-in does, after the
 * round trip a real platform message would take.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const module = (NativeModules as Record<string, ChannelModule | undefined>)[this.name];
    if (module?.invokeMethod) return module.invokeMethod(method, args);
    await new Promise((resolve) => setTimeout(resolve, 0));
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
}
