/*
 * Drives the set-as-sound flow against fakes and compares everything it did, in order, with an
 * expected list. `run` builds the fakes, and each plug-in call, file offer, dialog, snack bar and
 * log line lands in one shared array. An exact comparison therefore proves both the order and that
 * nothing else happened. The cases go from the version check through the choice of source to the
 * outcome, then repeat the path for a browser, where a file is offered instead of a sound being
 * set.
 */
import { MediaEntry } from '../audio/MediaEntry';
import { PlatformException } from '../platform/channels/MethodChannel';
import { _RingtoneKind } from './RingtoneKind';
import { runSetAsSoundFlow, SetAsSoundPieces } from './setAsSoundFlow';

const assetId = 'asset:///downloaded_assets/audioplayer_1630025249_09fae22d7a/file_1630110465163.mp3';
const deniedMessage = 'com.tideandtempo.player was not granted  this permission: android.permission.WRITE_SETTINGS.';

/**
 * A string is what the plug-in or file offer resolves with; an Error is thrown from the call
 * instead.
 */
type Answer = string | Error;

/**
 * Runs the flow on a device of `sdkLevel` with `id` current (null: no current track), setting sounds
 * through the plug-in or, `via: 'file'`, offering files; either answers `answer`. Returns what
 * happened, in order.
 */
async function run(
  kind: _RingtoneKind,
  { sdkLevel = 34, release = '14', id = assetId as string | null, answer = 'success' as Answer, via = 'plugin' as 'plugin' | 'file', handheld = true } = {},
) {
  const events: string[] = [];
  const answerWith = async (call: string) => {
    // Recorded before the answer is given, so a call that throws still appears in the list ahead
    // of the error it leads to.
    events.push(call);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const pieces: SetAsSoundPieces = {
    readDeviceInfo: async () => {
      events.push('device');
      return { platform: via === 'file' ? 'web' : 'android', sdkLevel, release };
    },
    // A null `id` has to be passed explicitly to mean no track, since leaving it out falls back to
    // `assetId`. The title matters only for file offers, which pass it on as the name.
    currentMediaEntry: () => (id === null ? undefined : new MediaEntry({ id, album: 'Playlist 1', title: 'Harbor Lights' })),
    sounds:
      via === 'plugin'
        ? {
            via,
            plugin: {
              setFromAsset: (path, method) => answerWith(`asset ${path} ${method}`),
              setFromNetwork: (url, method) => answerWith(`network ${url} ${method}`),
            },
          }
        : { via, handheld, files: { offerAsset: (path, title) => answerWith(`offer asset ${path} as ${title}`), offerUrl: (url, title) => answerWith(`offer url ${url} as ${title}`) } },
    log: (line) => events.push(`log ${line}`),
  };
  await runSetAsSoundFlow(kind, pieces, {
    incompatibleVersion: (texts) => events.push(`dialog ${texts.title} | ${texts.requirement} | ${texts.running}`),
    succeeded: (message) => events.push(`snack ${message}`),
    failed: () => events.push('error snack'),
  });
  // Device reads are dropped so that the expected lists hold only effects; how often the device is
  // read has a test of its own.
  return events.filter((event) => event !== 'device');
}

const { ringtone, notification, alarm } = _RingtoneKind;

describe('the version check', () => {
  // Level 28 is just under the limit and 29, in the next test, just on it. Level -1 with an empty
  // release takes the same dialog but words its last sentence differently. The list holding the
  // dialog alone shows that the plug-in was not called.
  test.each([
    [28, '9', notification, 'dialog Incompatible Android version | To set audio as notification, Android version 10 or newer is required. | This device is running Android 9.'],
    [-1, '', ringtone, 'dialog Incompatible Android version | To set audio as ringtone, Android version 10 or newer is required. | This device does not report an Android version.'],
  ])('SDK level %p (release %p) shows the dialog for %s and sets nothing', async (sdkLevel, release, kind, dialog) => {
    expect(await run(kind, { sdkLevel, release })).toEqual([dialog]);
  });

  test('SDK level 29 goes on to the plug-in', async () => {
    expect(await run(alarm, { sdkLevel: 29, release: '10' })).toEqual([`asset ${assetId.slice(9)} setAlarm`, 'snack Alarm set']);
  });

  test('each run asks for the device information again', async () => {
    const readDeviceInfo = jest.fn(async () => ({ platform: 'android' as const, sdkLevel: 28, release: '9' }));
    const pieces = {
      readDeviceInfo,
      currentMediaEntry: () => undefined,
      sounds: { via: 'plugin' as const, plugin: { setFromAsset: jest.fn(), setFromNetwork: jest.fn() } },
      log: jest.fn(),
    };
    const outcomes = { incompatibleVersion: jest.fn(), succeeded: jest.fn(), failed: jest.fn() };
    await runSetAsSoundFlow(ringtone, pieces, outcomes);
    // The queued answer serves the next call only, so the first run sees level 28 and the second
    // 34. The second passes the version check and ends at the missing track, which keeps the
    // dialog count at one; a remembered first answer would make it two.
    readDeviceInfo.mockResolvedValueOnce({ platform: 'android', sdkLevel: 34, release: '14' });
    await runSetAsSoundFlow(ringtone, pieces, outcomes);
    expect(readDeviceInfo).toHaveBeenCalledTimes(2);
    expect(outcomes.incompatibleVersion).toHaveBeenCalledTimes(1);
  });
});

describe('the source and the call by kind', () => {
  // The id's scheme picks the plug-in method: an asset id loses its prefix, while http and https
  // addresses go whole, query included. The kind picks the method name and the snack bar's word.
  test.each([
    [ringtone, assetId, `asset ${assetId.slice('asset:///'.length)} setRingtone`, 'snack Ringtone set'],
    [notification, 'https://example.test/sounds/bell.mp3', 'network https://example.test/sounds/bell.mp3 setNotification', 'snack Notification set'],
    [alarm, 'http://example.test/alarm.mp3?x=1', 'network http://example.test/alarm.mp3?x=1 setAlarm', 'snack Alarm set'],
  ])('%s of %s', async (kind, id, call, snack) => {
    expect(await run(kind, { id })).toEqual([call, snack]);
  });
});

describe('the outcome', () => {
  const call = `asset ${assetId.slice(9)} setNotification`;
  // Only the exact lower-case "success" counts, so "Success" fails. The missing-permission error
  // ends quietly, with neither snack bar nor log. Other failures show the snack bar first and log
  // second: a channel error logs its bare message, any other error its string form with the type
  // name in front.
  test.each<[string, Answer, string[]]>([
    ['"success"', 'success', [call, 'snack Notification set']],
    ['"Success"', 'Success', [call, 'error snack', 'log Ringtone not set. setRingtone() result: Success']],
    ['"failure"', 'failure', [call, 'error snack', 'log Ringtone not set. setRingtone() result: failure']],
    ['the missing-permission error', new PlatformException('SecurityException', deniedMessage), [call]],
    ['another channel error', new PlatformException('error', 'No media store'), [call, 'error snack', 'log Ringtone set exception: No media store']],
    ['a thrown error', new TypeError('Network request failed'), [call, 'error snack', 'log Ringtone set exception: TypeError: Network request failed']],
  ])('the plug-in answering %s', async (_, answer, events) => {
    expect(await run(notification, { answer })).toEqual(events);
  });

  test('the permission text only counts at the end of a channel error', async () => {
    // Silence needs both conditions, and each half breaks one: here a channel error has words
    // after the permission text, and below a plain Error carries the exact text. Both must reach
    // the user.
    const events = await run(ringtone, { answer: new PlatformException('error', `${deniedMessage} Try again`) });
    expect(events).toContain('error snack');
    expect(await run(ringtone, { answer: new Error(deniedMessage) })).toContain('error snack');
  });

  test('with no current track nothing is called and the user sees the error snack bar', async () => {
    expect(await run(ringtone, { id: null })).toEqual(['error snack', 'log Ringtone set exception: Error: No current track']);
  });
});

describe('in a browser, which offers the file to save', () => {
  const fileName = 'Harbor Lights.mp3';
  test.each([
    [notification, assetId, `offer asset ${assetId.slice(9)} as Harbor Lights`, 'notification sound'],
    [ringtone, 'https://example.test/sounds/bell.mp3', 'offer url https://example.test/sounds/bell.mp3 as Harbor Lights', 'ringtone'],
  ])('%s of %s: the file, then where to take it, whatever the device tells of its version', async (kind, id, call, soundName) => {
    // The file offer answers with a file name rather than "success", and that still counts as
    // done. The message uses the kind's `soundName`, so a notification reads "notification sound".
    const message = `snack Saving ${fileName}: your phone's sound settings can then use it as ${soundName}.`;
    // Level 28 would stop the plug-in path with a dialog; here all three versions must give the
    // same two events.
    for (const [sdkLevel, release] of [[-1, ''], [28, '9'], [34, '14']] as const) {
      expect(await run(kind, { via: 'file', id, sdkLevel, release, answer: fileName })).toEqual([call, message]);
    }
  });

  test.each([
    [true, `snack Saving ${fileName}: your phone's sound settings can then use it as ringtone.`],
    [false, `snack Saved ${fileName} to your downloads. Copy it to your phone to use it as ringtone.`],
  ])('on a phone or tablet (%p) the sound settings take the file; on a desktop it is saved', async (handheld, message) => {
    // `handheld` changes only the closing message; the offer before it is the same for both.
    expect(await run(ringtone, { via: 'file', handheld, answer: fileName })).toEqual([`offer asset ${assetId.slice(9)} as Harbor Lights`, message]);
  });

  test('a file that cannot be had is the error snack bar, and so is no current track', async () => {
    const failed = new Error('The sound at https://example.test/a.mp3 answered HTTP 404');
    // The failed offer is still listed first because the call is recorded before it throws. With
    // no current track, below, the list starts at the snack bar, since no offer was made.
    expect(await run(alarm, { via: 'file', id: 'https://example.test/a.mp3', answer: failed })).toEqual([
      'offer url https://example.test/a.mp3 as Harbor Lights',
      'error snack',
      `log Ringtone set exception: ${String(failed)}`,
    ]);
    expect(await run(alarm, { via: 'file', id: null })).toEqual(['error snack', 'log Ringtone set exception: Error: No current track']);
  });
});

test('the kinds, in order, with their text forms, words, labels and menu texts', () => {
  // The array order is checked along with the texts, so reordering the kinds fails here too.
  // `soundName` differs from `kindWord` for notification and alarm but not for ringtone.
  expect(_RingtoneKind.values.map((k) => [String(k), k.kindWord, k.label, k.menuText, k.soundName])).toEqual([
    ['_RingtoneKind.ringtone', 'ringtone', 'Ringtone', 'Set as ringtone', 'ringtone'],
    ['_RingtoneKind.notification', 'notification', 'Notification', 'Set as notification', 'notification sound'],
    ['_RingtoneKind.alarm', 'alarm', 'Alarm', 'Set as alarm', 'alarm sound'],
  ]);
});
