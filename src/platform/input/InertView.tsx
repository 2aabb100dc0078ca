import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true, nothing inside takes focus or shows in the accessibility tree. */
  readonly inert: boolean;
}

/**
 * A view whose contents can be made inert: what a closed drawer, a closed queue or a hidden
 * overlay holds is neither focusable nor announced.
 */
export declare function InertView(props: InertViewProps): ReactElement;
