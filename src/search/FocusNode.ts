/** What a focus node needs of a text field. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one text field, requested or removed before or after the field is
 * attached: a request made while no field is attached is honoured when one attaches.
 */
export class FocusNode {
  private field: Focusable | null = null;
  private wanted = false;

  attach(field: Focusable | null): void {
    this.field = field;
    if (field && this.wanted) field.focus();
  }

  get hasFocusRequest(): boolean {
    return this.wanted;
  }

  requestFocus(): void {
    this.wanted = true;
    this.field?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.field?.blur();
  }
}
