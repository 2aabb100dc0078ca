import type { StorePromptConfig } from '../config/AppConfig';

/** Holds the store-listing prompt settings; the prompt is disabled in this build and does nothing. */
class StorePromptHolder {
  config?: StorePromptConfig;

  set(config: StorePromptConfig): void {
    this.config = config;
  }
}

export const storePromptHolder = new StorePromptHolder();
