import { StyleSheet } from 'react-native';
import { colors, radius, space, type } from '@/components/theme';

/**
 * Layout shared by the onboarding screens: a scrolling body over a fixed footer. Screens with safety
 * warnings scroll the footer with the body instead (`page` + `endFooter`), so on a short phone the
 * button follows the last warning and can never cover it.
 */
export const onboarding = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  page: { flexGrow: 1 },
  body: { paddingHorizontal: space.xl, paddingBottom: space.xxl, gap: space.lg },
  lead: { ...type.sub, textAlign: 'center' },
  footer: { paddingHorizontal: space.xl, paddingTop: space.md },
  endFooter: { marginTop: 'auto', paddingHorizontal: space.xl, paddingTop: space.md },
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
