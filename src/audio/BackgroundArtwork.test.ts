/*
 * Tests the follower that gives the media session a cover while no screen is connected. Each test
 * pushes a current item into a fake client, lets the pending promises run, and then checks what
 * the mocked reader was asked to read and publish. The follower subscribes in its constructor, so
 * after `setUp` pushing an item is enough to set it going. Reads can be held back, which lets a
 * test change the item in the middle of one.
 */
import { FakeAudioServiceClient } from '../player/testing/FakeAudioServiceClient';
import { BackgroundArtwork, type ServiceFollower } from './BackgroundArtwork';
import type { CoverArtReader } from './CoverArtReader';
import { MediaEntry } from './MediaEntry';

const track = (n: number, fields: { artUri?: string; id?: string } = {}) =>
  new MediaEntry({ id: fields.id ?? `asset:///downloaded_assets/p1/file_${n}.mp3`, album: '', title: `Track ${n}`, artUri: fields.artUri });

const pictureOf = (id: string) => new TextEncoder().encode(`picture of ${id}`);

/** The service's follower as the artwork sees it, and a reader whose reads the test may hold. */
function setUp({ screens = false, holdReads = false } = {}) {
  const client = new FakeAudioServiceClient() as FakeAudioServiceClient & ServiceFollower;
  client.screensConnected = jest.fn(async () => screens);
  const held = new Map<string, () => void>();
  const reader = {
    loadCurrentPicture: jest.fn(
      (id: string) =>
        new Promise<Uint8Array>((resolve) => {
          // A held read waits under its item's id until `finishRead` is called with that id, so a
          // test chooses the order in which reads end.
          if (holdReads) held.set(id, () => resolve(pictureOf(id)));
          else resolve(pictureOf(id));
        }),
    ),
    publishCoverFile: jest.fn(async (_picture: Uint8Array, _title: string, _mediaId: string) => {}),
  };
  const artwork = new BackgroundArtwork(client, reader as unknown as CoverArtReader);
  return { client, reader, artwork, finishRead: (id: string) => held.get(id)?.() };
}

const settle = async () => {
  // Each turn lets the promise chain advance: the question about screens, the read, then the
  // publication. Work behind a timer would not be waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the artwork while no screen is connected', () => {
  test.each([
    ['an asset track with no artwork, no screen connected', track(1), false, true],
    ['a screen connected: it reads its own covers', track(1), true, false],
    ['a track that has its artwork already', track(1, { artUri: 'file:///tmp/imageTrack 1.jpg' }), false, false],
    ['a network track', track(1, { id: 'https://example.com/song.mp3' }), false, false],
  ])('%s', async (_name, item, screens, published) => {
    const { client, reader } = setUp({ screens });
    client.currentSubject.next(item);
    await settle();
    expect(reader.publishCoverFile.mock.calls).toEqual(published ? [[pictureOf(item.id), item.title, item.id]] : []);
    // A refused item must stop before the read: a read whose picture is dropped afterwards would
    // pass the check above unnoticed.
    if (!published) expect(reader.loadCurrentPicture).not.toHaveBeenCalled();
  });

  test('a picture read for an item the player has left is not given to the next one', async () => {
    const { client, reader, finishRead } = setUp({ holdReads: true });
    const [first, second] = [track(1), track(2)];
    client.currentSubject.next(first);
    await settle();
    client.currentSubject.next(second);
    await settle();
    finishRead(first.id);
    await settle();
    // Track 1's bytes arrive while track 2 is current, so the id comparison after the read drops
    // them.
    expect(reader.publishCoverFile).not.toHaveBeenCalled();
    finishRead(second.id);
    await settle();
    expect(reader.publishCoverFile.mock.calls).toEqual([[pictureOf(second.id), second.title, second.id]]);
  });

  test('an item told again while its cover is read is read once', async () => {
    const { client, reader, finishRead } = setUp({ holdReads: true });
    const item = track(1);
    client.currentSubject.next(item);
    // The id is remembered only once `screensConnected` has answered. Without this wait the second
    // telling would pass the check too, and the item would be read twice.
    await settle();
    // A duration that arrives while the cover is read tells the same item again.
    client.currentSubject.next(new MediaEntry({ ...item, durationUs: 60_000_000 }));
    await settle();
    finishRead(item.id);
    await settle();
    expect(reader.loadCurrentPicture).toHaveBeenCalledTimes(1);
    expect(reader.publishCoverFile).toHaveBeenCalledTimes(1);
  });

  test('close stops following the current item', async () => {
    const { client, reader, artwork } = setUp();
    artwork.close();
    client.currentSubject.next(track(1));
    await settle();
    expect(reader.loadCurrentPicture).not.toHaveBeenCalled();
  });
});
