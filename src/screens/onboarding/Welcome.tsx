/*
 * Lays out the first onboarding screen: a brand row, a hero with the mark over its rings, the
 * promise, two buttons and a maker line, all above a fixed glow. Sizes for the hero art and both
 * button actions come from useWelcome, so the component holds no state of its own. The content
 * scrolls as one column in which the hero takes up the spare height.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Rise } from '@/components/motion';
import { colors, font, space, type } from '@/components/theme';
import { TiltMark } from '@/components/mark/TiltMark';
import { Turntable } from '@/components/mark/Turntable';
import { useWelcome } from './useWelcome';

/**
 * Under Metro, requiring an image yields a numeric asset id, which Image accepts as its source;
 * the cast gives that id a type.
 */
const LOGO = require('../../../assets/logo.png') as number;
// The warm glow behind the mark fades into the app's background by 60 % of the height.
const GLOW = ['#1d180a', colors.bg] as const;
/**
 * Stops pair with GLOW by index, so the two lists must stay the same length. Past the last stop
 * the final colour continues to the bottom edge.
 */
const GLOW_STOPS = [0, 0.6] as const;
// The hero's least height; a screen too short for it and the rest scrolls.
const HERO_LEAST = 220;

/**
 * The gradient comes first and fills the screen, so the scroll view is drawn over it, and it takes
 * no touches. The top inset is added to the row's padding, while the bottom margin takes the
 * larger of inset and space.lg: with an inset of 0 the maker line still keeps space.lg below it.
 * The Rise delays climb from 650 to 1050 in reading order, so the buttons come in last.
 */
export function Welcome() {
  const insets = useSafeAreaInsets();
  const { sizes, create, importWallet } = useWelcome();

  return (
    <View style={styles.screen} role="main">
      <LinearGradient
        colors={GLOW}
        locations={GLOW_STOPS}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {/* A short screen scrolls rather than squeezing the hero below its least height. */}
      <ScrollView
        contentContainerStyle={styles.page}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.top, { paddingTop: insets.top + space.md }]}>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.name}>Quenlor</Text>
          <View style={styles.spacer} />
          <Text style={styles.eyebrow}>Wallet · v1</Text>
        </View>

        <View style={styles.hero} testID="welcome-hero">
          <View style={styles.rings}>
            <Turntable side={sizes.turntable} />
          </View>
          <TiltMark size={sizes.mark} />
        </View>

        <View style={styles.copy}>
          <Rise delay={650}>
            <Text style={styles.heroLine} role="heading">
              A wallet that&apos;s
            </Text>
          </Rise>
          <Rise delay={760}>
            <Text style={[styles.heroLine, styles.gold]}>only yours.</Text>
          </Rise>
          <Rise delay={900} style={styles.leadFrame}>
            <Text style={styles.lead}>
              No account, no email. Your 24-word secret phrase is the only key, and it stays on this
              phone.
            </Text>
          </Rise>
        </View>

        <Rise delay={1050} style={styles.actions}>
          <View style={styles.buttons}>
            <Button
              label="Create a new wallet"
              accessibilityHint="Makes a new wallet on this phone"
              onPress={create}
            />
            <Button
              label="I already have a wallet"
              variant="secondary"
              accessibilityHint="Import with your secret phrase"
              onPress={importWallet}
            />
          </View>
        </Rise>

        <Text style={[styles.maker, { marginBottom: Math.max(insets.bottom, space.lg) }]} testID="welcome-maker">
          by Velmora
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The page's flexGrow makes the content at least as tall as the scroll view, and the hero's flex:
 * 1 then absorbs what the other rows leave. Rings are positioned absolutely, so a turntable larger
 * than the hero changes no layout. In the text styles the overrides must follow the spread type,
 * or the spread would replace them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  page: { flexGrow: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.xxl },
  logo: { width: 24, height: 22 },
  name: { ...type.headline, fontFamily: font.bold, fontSize: 18 },
  spacer: { flex: 1 },
  eyebrow: { ...type.eyebrow },
  // Below its neighbours, so rings that reach past the hero are drawn behind their rows.
  hero: { flex: 1, minHeight: HERO_LEAST, zIndex: -1, alignItems: 'center', justifyContent: 'center' },
  rings: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  copy: { paddingHorizontal: space.xxl },
  heroLine: { ...type.hero, fontSize: 40, lineHeight: 44 },
  gold: { color: colors.gold },
  leadFrame: { marginTop: space.md, maxWidth: 340 },
  lead: { ...type.sub },
  actions: { paddingHorizontal: space.xl, paddingTop: space.x3 },
  buttons: { gap: space.md },
  maker: { ...type.eyebrow, color: colors.faint, textAlign: 'center', marginTop: space.lx },
});
