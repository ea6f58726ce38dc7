import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppTheme } from '../../theme/app-theme';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Makes the scrolling view. On phones the control must be given to that view as its
   * `refreshControl`; on the web it is undefined and the pull is handled around the view.
   */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
}

/** Pull-to-refresh at the top edge of one scrolling view. */
export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const theme = useAppTheme();
  return (
    <>
      {children(
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.elevation.level2}
        />,
      )}
    </>
  );
}
