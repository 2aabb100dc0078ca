import type { ComponentConfig } from '../config/ComponentConfig';

/**
 * The searchable keys of the app's components: each key is a component's keywords joined by one
 * space, mapped to every component with exactly that key, in configuration order. Components
 * without keywords are left out.
 */
export class SearchIndex {
  private readonly entries = new Map<string, ComponentConfig[]>();

  constructor(components: readonly ComponentConfig[]) {
    for (const component of components) {
      if (component.keywords.length === 0) continue;
      const key = component.keywords.join(' ');
      const listed = this.entries.get(key);
      if (listed) listed.push(component);
      else this.entries.set(key, [component]);
    }
  }

  /** The keys in the order they were first added. */
  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  componentsFor(key: string): readonly ComponentConfig[] {
    return this.entries.get(key) ?? [];
  }
}
