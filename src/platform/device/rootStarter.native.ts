import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Attaches the root element; the toolkit schedules the first frame (nothing is prerendered). */
export function startRootElement(root: ComponentType): void {
  registerRootComponent(root);
}
