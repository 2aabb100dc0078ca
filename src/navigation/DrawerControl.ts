import { createContext, useContext } from 'react';

/** The drawer of the screen an element stands in, when that screen has one. */
export interface DrawerControl {
  open(): void;
  close(): void;
  isOpen(): boolean;
  /** Starts loading the drawer's content ahead of an open (a press begins, the menu button has the focus). */
  prepare(): void;
}

export const DrawerControlContext = createContext<DrawerControl | undefined>(undefined);

export const useDrawerControl = (): DrawerControl | undefined => useContext(DrawerControlContext);
