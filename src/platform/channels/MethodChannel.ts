// Channels facility: method channels to native code, and the ringtone plug-in that speaks over one.
import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

/** The failure of a call for which no native handler is installed. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';
}

/** A failure that the native side of a channel reported, with its code and message. */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type NativeHandler = (method: string, args: unknown) => Promise<unknown>;

interface ChannelModule {
  invokeMethod?: NativeHandler;
}

/** The channel's native module: one of our Expo modules, or a classic native module of that name. */
function channelModule(name: string): ChannelModule | undefined {
  return (
    requireOptionalNativeModule<ChannelModule>(name) ??
    (NativeModules as Record<string, ChannelModule | undefined>)[name]
  );
}

function asPlatformException(error: unknown): PlatformException {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return new PlatformException(typeof code === 'string' ? code : 'error', typeof message === 'string' ? message : String(error));
}

/**
 * A named channel to a native plug-in. A call goes to the native module of the channel's name,
 * whose failures arrive as `PlatformException`s; where none exists (always on the web) it fails
 * the way a missing plug-in does, after the round trip a real platform message would take.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const module = channelModule(this.name);
    if (module?.invokeMethod) {
      try {
        return await module.invokeMethod(method, args);
      } catch (error) {
        throw asPlatformException(error);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
  }
}
