import { StyleSheet } from 'react-native';
import { colors, radius, space, type } from '@/components/theme';

/**
 * Layout shared by the onboarding screens: a scrolling body over a fixed footer. The body ends where
 * the footer starts, so its last part scrolls into view above the button rather than under it.
 */
export const onboarding = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  page: { flexGrow: 1 },
  body: { paddingHorizontal: space.xl, paddingBottom: space.xxl, gap: space.lg },
  lead: { ...type.sub, textAlign: 'center' },
  footer: { paddingHorizontal: space.xl, paddingTop: space.md },
  warning: {
    flexDirection: 'row',
    gap: space.ms,
    padding: space.ml,
    borderRadius: radius.md,
    backgroundColor: colors.downSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.down,
  },
  warningText: { ...type.footnote, color: colors.down, flex: 1 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.x4,
    gap: space.lg,
  },
});
