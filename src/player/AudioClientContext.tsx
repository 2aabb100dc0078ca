import { createContext, useContext } from 'react';
import type { AudioServiceClient } from '../audio/AudioServiceClient';

/** The audio service client the player's controls talk to; the screen provides it. */
export const AudioClientContext = createContext<AudioServiceClient | undefined>(undefined);

export function useAudioClient(): AudioServiceClient {
  const client = useContext(AudioClientContext);
  if (!client) throw new Error('No audio service client above this element');
  return client;
}
