import type { ComponentType } from 'react';

/** Attaches the root element; the toolkit schedules the first frame. */
export declare function startRootElement(root: ComponentType): void;
