import { useEffect, useState } from 'react';
import { developerLog } from '../core/developerLog';
import { readDeviceInfo } from '../platform/device/deviceInfo';
import { soundSetter } from '../platform/channels/ringtone';
import { useAudioClient } from './AudioClientContext';
import { useErrorSnackBar, useSnackBar } from './ErrorSnackBar';
import { IncompatibleVersionDialog } from './IncompatibleVersionDialog';
import type { _RingtoneKind } from './RingtoneKind';
import { IncompatibleVersionTexts, runSetAsSoundFlow, setAsFailureMessage, SetAsSoundPieces } from './setAsSoundFlow';

/** Set-as outcomes stay this long. */
export const setAsSnackMs = 4000;

type Runner = (kind: _RingtoneKind) => void;

/**
 * Carries a set-as request from the app bar, which stands above the player's content, to the
 * host inside it, where the screen's snack bars and dialogs are.
 */
export class SetAsSoundStarter {
  private runner?: Runner;

  readonly start = (kind: _RingtoneKind): void => this.runner?.(kind);

  /** Makes `runner` the one that serves requests until the returned function detaches it. */
  attach(runner: Runner): () => void {
    this.runner = runner;
    return () => {
      if (this.runner === runner) this.runner = undefined;
    };
  }
}

/** Runs the set-as flow for the player screen it stands in and shows its outcome there. */
export function SetAsSoundHost({ starter }: { starter: SetAsSoundStarter }) {
  const client = useAudioClient();
  const showError = useErrorSnackBar();
  const show = useSnackBar();
  const [dialog, setDialog] = useState<IncompatibleVersionTexts | undefined>();

  useEffect(() => {
    const platform: SetAsSoundPieces = {
      readDeviceInfo,
      currentMediaEntry: () => client.currentMediaEntry,
      sounds: soundSetter,
      log: developerLog,
    };
    return starter.attach((kind) =>
      void runSetAsSoundFlow(kind, platform, {
        incompatibleVersion: setDialog,
        succeeded: (message) => show(message, setAsSnackMs),
        failed: () => showError(setAsFailureMessage, setAsSnackMs),
      }),
    );
  }, [starter, client, show, showError]);

  return dialog ? <IncompatibleVersionDialog texts={dialog} onClose={() => setDialog(undefined)} /> : null;
}
