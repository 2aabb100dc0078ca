import { ComponentType } from 'react';
import type { AppConfig } from '../config/AppConfig';
import { AppRoot } from './AppRoot';

/** The root element type for the toolkit, holding the configuration. */
export function createRootElement(config: AppConfig): ComponentType {
  return function Root() {
    return <AppRoot config={config} />;
  };
}
