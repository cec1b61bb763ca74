import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Footer } from '@/components/Footer';
import { Header } from '@/components/Header';
import { RailSpinner } from '@/components/motion/RailLoader';
import { colors, space, type } from '@/components/theme';

/** A P2P modal sheet: its header, a scrolling body and a bar at the bottom for its button. */
export function Sheet({
  title,
  onClose,
  children,
  footer,
  error,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  /** What the footer's button last failed with: told above it, so it is in view however long the form. */
  error?: string;
}) {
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
        <Footer bar style={styles.footer}>
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          {footer}
        </Footer>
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  error: { ...type.footnote, color: colors.down, textAlign: 'center' },
  footer: { gap: space.ms },
  body: { paddingHorizontal: space.xl, paddingTop: space.sm, paddingBottom: space.xxl, gap: space.lx },
});
