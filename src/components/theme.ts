import type { TextStyle } from 'react-native';

/** The app's one dark look with a gold accent. */
export const colors = {
  bg: '#0B0A08',
  surface: '#15130F',
  surface2: '#1F1C17',
  surface3: '#2A261F',
  line: '#2E2A22',
  lineSoft: 'rgba(245,241,232,0.06)',
  ink: '#F5F1E8',
  mute: '#9A9384',
  faint: '#5E584C',
  gold: '#F2B51D',
  goldDeep: '#B9860B',
  goldSoft: 'rgba(242,181,29,0.13)',
  goldLine: 'rgba(242,181,29,0.35)',
  onGold: '#16120A',
  up: '#4CD07D',
  upSoft: 'rgba(76,208,125,0.13)',
  down: '#FF5A4E',
  downSoft: 'rgba(255,90,78,0.11)',
} as const;

/** Face names as the root layout registers them; each face is its own family, so no fontWeight is needed. */
export const font = {
  regular: 'SpaceGrotesk_400Regular',
  medium: 'SpaceGrotesk_500Medium',
  semibold: 'SpaceGrotesk_600SemiBold',
  bold: 'SpaceGrotesk_700Bold',
  mono: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
} as const;

/**
 * `satisfies` checks each entry against TextStyle without widening it: a misspelt property fails
 * to compile, yet the keys stay literal for `TypeName`. Entries without a `lineHeight` leave line
 * spacing to the font.
 */
export const type = {
  hero: {
    fontFamily: font.bold,
    fontSize: 38,
    color: colors.ink,
    letterSpacing: -1.2,
    lineHeight: 42,
  },
  title: {
    fontFamily: font.bold,
    fontSize: 28,
    color: colors.ink,
    letterSpacing: -0.7,
    lineHeight: 33,
  },
  title2: {
    fontFamily: font.semibold,
    fontSize: 22,
    color: colors.ink,
    letterSpacing: -0.4,
    lineHeight: 27,
  },
  headline: { fontFamily: font.semibold, fontSize: 17, color: colors.ink, letterSpacing: -0.2 },
  body: {
    fontFamily: font.regular,
    fontSize: 17,
    color: colors.ink,
    letterSpacing: 0,
    lineHeight: 23,
  },
  callout: {
    fontFamily: font.regular,
    fontSize: 16,
    color: colors.ink,
    letterSpacing: 0,
    lineHeight: 22,
  },
  sub: {
    fontFamily: font.regular,
    fontSize: 15,
    color: colors.mute,
    letterSpacing: 0,
    lineHeight: 20,
  },
  footnote: {
    fontFamily: font.regular,
    fontSize: 13,
    color: colors.mute,
    letterSpacing: 0,
    lineHeight: 18,
  },
  caption: { fontFamily: font.medium, fontSize: 12, color: colors.mute, letterSpacing: 0 },
  eyebrow: {
    fontFamily: font.mono,
    fontSize: 11,
    color: colors.mute,
    letterSpacing: 1.6,
    textTransform: 'uppercase',
  },
  num: { fontFamily: font.mono, fontSize: 17, color: colors.ink, letterSpacing: -0.3 },
  balance: { fontFamily: font.monoBold, fontSize: 44, color: colors.ink, letterSpacing: -2 },
} as const satisfies Record<string, TextStyle>;

/**
 * `pill` only has to exceed half the height of what it rounds; the ends then become half circles.
 */
export const radius = {
  sm: 10,
  md: 14,
  lg: 20,
  xl: 26,
  pill: 999,
} as const;

/**
 * Spacing, in dp: the steps the screens are laid out on. Named by size so a layout reads as
 * "a gap of md", and a value off the scale stands out as a deliberate exception.
 */
export const space = {
  hair: 1,
  xxs: 2,
  xs: 4,
  s: 6,
  sm: 8,
  ms: 10,
  md: 12,
  ml: 14,
  lg: 16,
  lx: 18,
  xl: 20,
  xxl: 24,
  x3: 28,
  x4: 32,
  x5: 40,
} as const;
