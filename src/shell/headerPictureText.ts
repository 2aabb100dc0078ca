import type { AppConfig } from '../config/AppConfig';
import { AboutConfig, type DashboardConfig } from '../config/ComponentConfig';

/** Generated texts use "null" and "" for a text the configuration does not have. */
const given = (text: string | undefined): text is string => text !== undefined && text !== '' && text !== 'null';

/**
 * What the dashboard's header picture says, for whoever cannot see it. The configuration has no
 * words for the picture itself, so it says what such a picture carries: the app's name and its
 * line (the dashboard's secondary text where it has one, else the About screen's text).
 */
export function headerPictureText(config: DashboardConfig, app: AppConfig): string {
  const about = app.components.map((c) => c.config).find((c): c is AboutConfig => c instanceof AboutConfig);
  const line = [config.secondaryText, about?.aboutText].find(given);
  return line ? `${app.displayName}: ${line}` : app.displayName;
}
