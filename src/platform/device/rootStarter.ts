import type { ComponentType } from 'react';

/**
 * Attaches the root element; the toolkit schedules the first frame. Where the page already holds
 * the first screen (the web export's prerender), the root hydrates it.
 */
export declare function startRootElement(root: ComponentType): void;
