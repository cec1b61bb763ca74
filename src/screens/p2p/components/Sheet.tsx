import type { ReactNode } from 'react';
import { useContext } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Header } from '@/components/Header';
import { RailSpinner } from '@/components/motion/RailLoader';
import { colors, type } from '@/components/theme';

/** A P2P modal sheet: its header, a scrolling body and a bar at the bottom for its button. */
export function Sheet({
  title,
  onClose,
  children,
  footer,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      <Header title={title} kind="close" inset={false} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { paddingBottom: (insets?.bottom ?? 0) + 16 }]}>{footer}</View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** The sheet's screen with nothing of the form: empty, or another step drawn in its place. */
export function Blank({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.screen} role="main">
      {children}
    </View>
  );
}

/** The sheet while what it shows is on its way: its title and a spinner, or why it could not come. */
export function Loading({
  title,
  error,
  onClose,
}: {
  title: string;
  error: string;
  onClose: () => void;
}) {
  return (
    <View style={styles.screen} role="main">
      <Header title={title} kind="close" inset={false} onBack={onClose} />
      <View style={styles.centre}>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : (
          <RailSpinner size={32} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { ...type.footnote, color: colors.down, textAlign: 'center' },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 18 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineSoft,
    backgroundColor: colors.bg,
  },
});
