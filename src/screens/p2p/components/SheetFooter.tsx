import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Footer } from '@/components/Footer';
import { space } from '@/components/theme';

/** The bar under a P2P sheet that holds its buttons, clear of the phone's bottom edge. */
export function SheetFooter({ children }: { children: ReactNode }) {
  return (
    <Footer bar style={styles.footer}>
      {children}
    </Footer>
  );
}

const styles = StyleSheet.create({
  footer: { gap: space.ms },
});
