import type { ComponentConfig } from '../config/ComponentConfig';
import { NavigationGate } from '../core/NavigationGate';
import { lazy } from '../core/Singleton';

/** The app's one navigation gate: every gated move between component screens passes it. */
export const navigationGate = lazy(() => new NavigationGate<ComponentConfig>());
