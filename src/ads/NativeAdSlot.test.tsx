import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { generatedAppConfig } from '../config/generated/appConfig';
import { NativeAd, standIn } from '../platform/ads/testing/googleMobileAdsStandIn';
import { ThemeScope } from '../theme/ThemeScope';
import { NativeAdUnit } from './AdUnits';
import { NativeAdSlot } from './NativeAdSlot';

const app = generatedAppConfig();
/**
 * A zero timeout runs after the pending promise callbacks, and act applies the state updates they
 * cause, so the checks that follow see the settled screen.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const themed = (element: React.ReactElement) => <ThemeScope theme={app.theme}>{element}</ThemeScope>;

/** A slot whose view hands its two handlers to the test. */
async function slotWithHandlers() {
  const handlers: { failed?: () => void; loaded?: () => void } = {};
  const onFailed = jest.fn();
  await render(
    <NativeAdSlot
      onFailed={onFailed}
      buildView={(failed, loaded) => {
        // The slot calls its builder in a state initializer during the first render, so both
        // handlers are set once render resolves.
        handlers.failed = failed;
        handlers.loaded = loaded;
        return <Text>the ad</Text>;
      }}
    />,
  );
  return { handlers, onFailed };
}

describe('NativeAdSlot', () => {
  test('shows the progress indicator over the ad until it has loaded; a later failure tells nobody', async () => {
    const { handlers, onFailed } = await slotWithHandlers();
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    await act(async () => handlers.loaded!());
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    // The slot remembers the load in a ref, so this failure sets its state but skips the card's
    // callback, and the placeholder stays away because loaded is still true.
    await act(async () => handlers.failed!());
    expect(onFailed).not.toHaveBeenCalled();
    expect(screen.getByText('the ad')).toBeTruthy();
  });

  test('a failure before the load drops the indicator and tells the card once', async () => {
    const { handlers, onFailed } = await slotWithHandlers();
    await act(async () => handlers.failed!());
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe('a native ad on Android', () => {
  // Both tests read request 0, so no request of an earlier test may remain.
  beforeEach(() => standIn.reset());

  test('a non-personalized request; loaded, the ad shows without the indicator; the ad goes with the view', async () => {
    const unit = new NativeAdUnit('unit-n');
    const onFailed = jest.fn();
    const view = await render(themed(<NativeAdSlot buildView={unit.buildView} onFailed={onFailed} />));
    await flush();
    expect(standIn.nativeRequests.map((r) => [r.unitId, r.options])).toEqual([['unit-n', { requestNonPersonalizedAdsOnly: true }]]);
    const ad = new NativeAd();
    ad.headline = 'Tide & Tempo';
    await act(async () => standIn.nativeRequests[0].resolve(ad));
    await flush();
    expect(screen.getByText('Tide & Tempo')).toBeTruthy();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    await view.unmount();
    await flush();
    expect(ad.destroyed).toBe(true);
    expect(onFailed).not.toHaveBeenCalled();
  });

  test('a failed request makes the slot tell its card', async () => {
    const onFailed = jest.fn();
    await render(themed(<NativeAdSlot buildView={new NativeAdUnit('unit-n').buildView} onFailed={onFailed} />));
    await flush();
    // No load came first, so the rejection must reach the card.
    await act(async () => standIn.nativeRequests[0].reject(new Error('No fill')));
    await flush();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
