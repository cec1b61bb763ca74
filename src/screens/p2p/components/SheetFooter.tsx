import type { ReactNode } from 'react';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@/components/theme';

/** The bar under a P2P sheet that holds its buttons, clear of the phone's bottom edge. */
export function SheetFooter({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.footer, { paddingBottom: (insets?.bottom ?? 0) + 16 }]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  footer: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineSoft,
    backgroundColor: colors.bg,
  },
});
