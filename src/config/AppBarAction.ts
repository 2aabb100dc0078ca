/** What an app bar action may do when tapped: the shell hands it the navigator. */
export interface ActionContext {
  pushRoute(route: string): void;
}

/** An item of the popup menu that an app bar action opens. */
export interface PopupMenuEntry {
  readonly title: string;
  /** Material Icons glyph shown in front of the title. */
  readonly iconGlyph?: string;
  readonly height: number;
  run(context: ActionContext): void;
}

/** An app bar action: shown as an icon button, or as an item of the overflow menu. */
export abstract class AppBarAction {
  abstract readonly label: string;
  /** Material Icons glyph name of the icon-button form. */
  abstract readonly iconGlyph: string;
  abstract readonly iconSize: number;
  abstract readonly iconPadding: number;
  /** Title of the menu-item form. */
  abstract readonly menuTitle: string;
  abstract readonly menuItemHeight: number;
  abstract run(context: ActionContext): void;
  /**
   * Set for an action that opens a menu of its own: both forms are then popup menu buttons (the
   * icon button, and the overflow menu's row), and choosing one of these entries runs it.
   */
  readonly popupMenu?: readonly PopupMenuEntry[];

  equals(other: unknown): boolean {
    return other instanceof AppBarAction && other.constructor === this.constructor;
  }
}

export const aboutRoute = '/about';

export class AboutAction extends AppBarAction {
  readonly label = 'About';
  readonly iconGlyph = 'info-outline';
  readonly iconSize = 24;
  readonly iconPadding = 8;
  readonly menuTitle = 'About';
  readonly menuItemHeight = 48;

  run(context: ActionContext): void {
    context.pushRoute(aboutRoute);
  }
}
