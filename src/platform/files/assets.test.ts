import { File, Paths } from 'expo-file-system';
import { loadAssetBytes, loadAssetPrefix } from './assets';

// Android: an asset is a local file once downloaded; expo-file-system's in-memory test double
// holds it, and the asset bundle points at it.
const mockTrack = new File(Paths.cache, 'track.mp3');
jest.mock('./assetLookup', () => ({ requireAssetModule: () => 1, assetModule: () => 1 }));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: async () => undefined, localUri: mockTrack.uri, uri: mockTrack.uri }) },
}));

const bytes = Uint8Array.from({ length: 5000 }, (_, i) => (i * 31) & 0xff);
beforeAll(() => mockTrack.write(bytes));

describe('assets (Android)', () => {
  it('reads the first bytes of an asset, and all of a shorter one', async () => {
    expect(await loadAssetPrefix('downloaded_assets/track.mp3', 10)).toEqual(bytes.subarray(0, 10));
    expect(await loadAssetPrefix('downloaded_assets/track.mp3', 9000)).toEqual(bytes);
    expect(await loadAssetBytes('downloaded_assets/track.mp3')).toEqual(bytes);
  });
});
