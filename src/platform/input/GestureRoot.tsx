import type { ReactElement, ReactNode } from 'react';

/** The root view that touch gestures (the drawer's swipe) need; a plain full-size view where none do. */
export declare function GestureRoot(props: { children: ReactNode }): ReactElement;
