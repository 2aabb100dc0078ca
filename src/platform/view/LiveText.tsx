import type { ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { Observable } from 'rxjs';

export interface LiveTextProps {
  /** The text as it changes; a new stream starts from `initial` until it gives one. */
  readonly texts: Observable<string>;
  readonly initial: string;
  readonly style?: StyleProp<TextStyle>;
  /**
   * The box the text stands in, of a fixed width and height that hold every text it will show
   * (and where the text keeps to in it): a new text lays nothing out around the box.
   */
  readonly boxStyle: StyleProp<ViewStyle>;
}

/**
 * A text that changes often while nothing around it does (a running time). Where the platform
 * can, each new text is written straight to its node, with no React render, in a box whose size
 * and drawing are contained, so that only the box is laid out and painted again.
 */
export declare function LiveText(props: LiveTextProps): ReactElement;
