/*
 * Checks the messages that one native ad view sends over its plug-in channels between mounting and
 * unmounting. A recording handler on the main channel adds a second recorder for each controller
 * announced there, and both write to one list, so the order across channels can be compared.
 */
import { act, render } from '@testing-library/react-native';
import { generatedAppConfig } from '../config/generated/appConfig';
import { nativeAdMainChannel } from '../platform/ads/nativeAdPlugin.types';
import { pluginPlatformSide } from '../platform/channels/pluginChannel';
import { ThemeScope } from '../theme/ThemeScope';
import { NativeAdUnit } from './AdUnits';

const app = generatedAppConfig();
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// The platform side here is a recorder in place of the target's.
describe('NativeAdView', () => {
  test('speaks the plug-in protocol in its order and disposes the controller when it goes', async () => {
    const calls: string[] = [];
    const record = (channel: string) => (method: string, args: Readonly<Record<string, unknown>>) => {
      calls.push(`${channel === nativeAdMainChannel ? 'main' : 'own'} ${method} ${JSON.stringify(args)}`);
      // The controller's own channel is named by its ID, so its recorder must be in place before
      // the next message is sent there.
      if (method === 'initController') pluginPlatformSide.setHandler(String(args.controllerID), record(String(args.controllerID)));
    };
    pluginPlatformSide.setHandler(nativeAdMainChannel, record(nativeAdMainChannel));
    const unit = new NativeAdUnit('ca-app-pub-3940256099942544/2247696110');
    const view = await render(<ThemeScope theme={app.theme}>{unit.buildView(() => {}, () => {})}</ThemeScope>);
    await flush();
    await view.unmount();
    await flush();
    // The ID is only known at run time, so it is read back from the first message.
    const id = calls[0].match(/"controllerID":"([^"]+)"/)![1];
    expect(calls).toEqual([
      `main initController {"controllerID":"${id}"}`,
      'own setNonPersonalizedAds {"nonPersonalizedAds":true}',
      'own setAdUnitID {"adUnitID":"ca-app-pub-3940256099942544/2247696110","numberAds":1}',
      `main disposeController {"controllerID":"${id}"}`,
    ]);
  });

});
