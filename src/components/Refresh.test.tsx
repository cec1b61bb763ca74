/*
 * Calls Refresh as a plain function, which works because it uses no hooks, and checks the element
 * it returns: the type is React Native's own control, and the props hold both the fixed colours
 * and what the caller gave.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { RefreshControl } from 'react-native';
import { Refresh } from './Refresh';
import { colors } from './theme';

describe('Refresh', () => {
  it.each([true, false])(
    'is the gold control on the surface, with refreshing=%p, the pull and what a scroll view adds passed on',
    (refreshing) => {
      const onRefresh = jest.fn();
      const style = { flex: 1 };
      const control = Refresh({ refreshing, onRefresh, style }) as ReactElement<RefreshControlProps>;
      expect(control.type).toBe(RefreshControl);
      expect(control.props).toMatchObject({
        refreshing,
        onRefresh,
        style,
        tintColor: colors.gold,
        colors: [colors.gold],
        progressBackgroundColor: colors.surface,
      });
    },
  );
});
