import type { PlaybackState, ServiceStartSettings, StartParams, TaskEnd } from './AudioServiceClient';
import type { TaskCommand } from './AudioTaskProtocol';
import type { MediaEntryMap } from './MediaEntry';

/** Everything that crosses between the screens and the audio service is one of these plain values. */

export type ServiceRequest =
  | { readonly type: 'connect' }
  | { readonly type: 'disconnect' }
  /** Whether any screen follows the service now (asked by the service's own followers). */
  | { readonly type: 'screensConnected' }
  | { readonly type: 'start'; readonly settings: ServiceStartSettings; readonly params: StartParams }
  | { readonly type: 'command'; readonly command: Exclude<TaskCommand, { type: 'start' }> };

export interface RequestMessage {
  readonly kind: 'request';
  readonly id: number;
  readonly request: ServiceRequest;
}

export type ServiceMessage =
  | { readonly kind: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly kind: 'reply'; readonly id: number; readonly ok: false; readonly error: { name: string; message: string } }
  | { readonly kind: 'running'; readonly running: boolean; readonly taskEnd: TaskEnd | null }
  | { readonly kind: 'playbackState'; readonly state: PlaybackState }
  | { readonly kind: 'queue'; readonly queue: readonly MediaEntryMap[] | null }
  | { readonly kind: 'mediaEntry'; readonly entry: MediaEntryMap | null }
  | { readonly kind: 'customEvent'; readonly event: unknown };

/** A failure the service answered with, re-thrown on the screens' side. */
export class AudioServiceError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}
