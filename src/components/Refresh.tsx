import type { RefreshControlProps } from 'react-native';
import { RefreshControl } from 'react-native';
import { colors } from './theme';

/**
 * Pull-to-refresh in the app's gold on its surface. Every prop is passed on, so a scroll view
 * may dress it (style, children) as it does its own refresh control.
 */
export function Refresh(props: RefreshControlProps) {
  return (
    <RefreshControl
      tintColor={colors.gold}
      colors={[colors.gold]}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}
