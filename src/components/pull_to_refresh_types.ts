import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the list stands at its top, where a pull may start. */
  isAtTop: () => boolean;
  /** Renders the list, given the refresh control to hand to its scroll view, if the platform has one. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** What screen readers say for the reload indicator. */
export const REFRESH_LABEL = 'Actualisation';
