import { StateHolder } from '../core/StateHolder';
import { FocusNode } from './FocusNode';

/** The search bar is hidden. */
export class SearchClosed {
  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return other instanceof SearchClosed && other.focusNode === this.focusNode;
  }
}

/** The search bar is shown and its field has the keyboard focus. */
export class SearchOpen {
  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return other instanceof SearchOpen && other.focusNode === this.focusNode;
  }
}

export type SearchModeState = SearchClosed | SearchOpen;

/** Whether an app bar's search bar is open; one per app bar, with its field's focus node. */
export class SearchMode extends StateHolder<SearchModeState> {
  readonly focusNode: FocusNode;

  /** The text in the search field: kept here, so that a bar mounted again shows it; an open search starts empty. */
  query = '';

  constructor(focusNode = new FocusNode()) {
    super(new SearchClosed(focusNode));
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state instanceof SearchOpen;
  }

  openSearch(): void {
    this.emit(new SearchOpen(this.focusNode));
    this.focusNode.requestFocus();
  }

  closeSearch(): void {
    this.query = '';
    this.emit(new SearchClosed(this.focusNode));
    this.focusNode.unfocus();
  }
}
