import type { ComponentType } from 'react';

/**
 * Attaches the root element; the toolkit schedules the first frame. `iconFonts` loads the fonts
 * the first screen's icons are drawn with: where a page's first screen is written ahead of the
 * app (the web export), it is written with them, as the app then draws it.
 */
export declare function startRootElement(root: ComponentType, iconFonts: () => Promise<unknown>): void;
