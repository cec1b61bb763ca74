import { StyleSheet } from 'react-native';
import { colors, radius, type } from '@/components/theme';

/**
 * Layout shared by the onboarding screens: a scrolling body over a fixed footer. Screens with safety
 * warnings scroll the footer with the body instead (`page` + `endFooter`), so on a short phone the
 * button follows the last warning and can never cover it.
 */
export const onboarding = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  page: { flexGrow: 1 },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  lead: { ...type.sub, textAlign: 'center' },
  footer: { paddingHorizontal: 20, paddingTop: 12 },
  endFooter: { marginTop: 'auto', paddingHorizontal: 20, paddingTop: 12 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: radius.md,
    backgroundColor: colors.downSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.down,
  },
  warningText: { ...type.footnote, color: colors.down, flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
});
