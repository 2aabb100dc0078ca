import type { AppComponent } from '../config/AppComponent';

/** Route name to the component whose builder serves it; a later equal route replaces an earlier one. */
export function routeTable(components: readonly AppComponent[]): Map<string, AppComponent> {
  const table = new Map<string, AppComponent>();
  for (const component of components) table.set(component.config.route, component);
  return table;
}
