import { createContext, useContext } from 'react';
import type { PlaylistReloader } from './playRequested';

/** The screen's playlist loader, offered to the play control. */
export const PlaylistReloaderContext = createContext<PlaylistReloader | undefined>(undefined);

export function usePlaylistReloader(): PlaylistReloader {
  const loader = useContext(PlaylistReloaderContext);
  if (!loader) throw new Error('No playlist loader above this element');
  return loader;
}
