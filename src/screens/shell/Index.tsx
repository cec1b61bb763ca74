import { StyleSheet, View } from 'react-native';
import { colors } from '@/components/theme';

/** Nothing to see: the gate replaces this route as soon as the session is known. */
export function Index() {
  return <View style={styles.fill} role="main" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
