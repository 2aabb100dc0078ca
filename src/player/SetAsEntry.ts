import { AppBarAction, PopupMenuEntry } from '../config/AppBarAction';
import type { AudioPlayerConfig } from '../config/ComponentConfig';
import { _RingtoneKind } from './RingtoneKind';

/** Starts the set-as flow of the player screen the entry belongs to. */
export type SetAsStarter = (kind: _RingtoneKind) => void;

const menuItemHeight = 48;

/** Ringtone only (no other kind enabled): a button, or a menu item, that sets the track as ringtone. */
export class SingleKindSetAsEntry extends AppBarAction {
  readonly label = 'Set as ringtone';
  readonly iconGlyph = _RingtoneKind.ringtone.iconGlyph;
  readonly iconSize = 24;
  readonly iconPadding = 8;
  readonly menuTitle = 'Set as ringtone';
  readonly menuItemHeight = menuItemHeight;

  constructor(private readonly start: SetAsStarter) {
    super();
  }

  run(): void {
    this.start(_RingtoneKind.ringtone);
  }
}

/** Several kinds: a popup menu button, or a menu item "Set as...", opening the menu of the kinds. */
export class MultiKindSetAsEntry extends AppBarAction {
  readonly label = 'Set as...';
  readonly iconGlyph = 'add-alert';
  readonly iconSize = 24;
  readonly iconPadding = 8;
  readonly menuTitle = 'Set as...';
  readonly menuItemHeight = menuItemHeight;
  override readonly popupMenu: readonly PopupMenuEntry[];

  constructor(
    readonly kinds: readonly _RingtoneKind[],
    start: SetAsStarter,
  ) {
    super();
    this.popupMenu = kinds.map((kind) => ({
      title: kind.menuText,
      iconGlyph: kind.iconGlyph,
      height: menuItemHeight,
      run: () => start(kind),
    }));
  }

  /** The row only opens the kinds' menu. */
  run(): void {}

  override equals(other: unknown): boolean {
    return other instanceof MultiKindSetAsEntry && other.kinds.length === this.kinds.length && other.kinds.every((k, i) => k === this.kinds[i]);
  }
}

/**
 * The set-as entry of a player, from its generated record: ringtone always, notification and
 * alarm where enabled, in that order; one kind alone needs no menu.
 */
export function setAsEntry(config: AudioPlayerConfig, start: SetAsStarter): AppBarAction {
  const kinds = _RingtoneKind.values.filter(
    (kind) => kind === _RingtoneKind.ringtone || (kind === _RingtoneKind.notification ? config.setAsNotificationEnabled : config.setAsAlarmEnabled),
  );
  return kinds.length === 1 ? new SingleKindSetAsEntry(start) : new MultiKindSetAsEntry(kinds, start);
}
