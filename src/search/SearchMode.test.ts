/*
 * Checks that the open and closed states move together with the keyboard focus, using a stub field
 * that counts its `focus` and `blur` calls.
 */
import { FocusNode } from './FocusNode';
import { SearchClosed, SearchMode, SearchOpen } from './SearchMode';

const field = () => ({ focus: jest.fn(), blur: jest.fn() });

describe('SearchMode', () => {
  test('opens with the focus requested and closes with it removed, keeping one focus node', () => {
    const mode = new SearchMode();
    const input = field();
    // Attached while no focus is requested, so the one `focus` call counted below comes from
    // `openSearch`.
    mode.focusNode.attach(input);
    expect(mode.state).toBeInstanceOf(SearchClosed);
    mode.openSearch();
    expect(mode.state).toBeInstanceOf(SearchOpen);
    expect(mode.state.focusNode).toBe(mode.focusNode);
    expect(input.focus).toHaveBeenCalledTimes(1);
    mode.closeSearch();
    expect(mode.state).toBeInstanceOf(SearchClosed);
    expect(input.blur).toHaveBeenCalledTimes(1);
  });

  test('a focus request made before the field exists is honoured when it attaches', () => {
    const node = new FocusNode();
    node.requestFocus();
    const input = field();
    node.attach(input);
    expect(input.focus).toHaveBeenCalledTimes(1);
    node.unfocus();
    // `unfocus` also clears the remembered request, so a field attached afterwards must be left
    // alone.
    const later = field();
    node.attach(later);
    expect(later.focus).not.toHaveBeenCalled();
  });
});
