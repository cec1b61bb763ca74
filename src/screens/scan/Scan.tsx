/*
 * Draws the scanner from a single model that `useScan` supplies; the components here hold no state
 * of their own. `Scan` picks one of three faces by camera access: plain black, an explanation with
 * buttons, or the live camera with its controls. The chosen view gets the whole model and sends
 * presses back through its callbacks, so a change of access, error or light comes round as a new
 * render. Both full views share the same close button, coloured for what lies behind it.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { Footer } from '@/components/Footer';
import { tap } from '@/components/haptics';
import { Icon } from '@/components/Icon';
import { RailLoader } from '@/components/motion';
import { colors, radius, space, type } from '@/components/theme';
import { QrCamera } from '@/platform/camera';
import type { ScanModel } from './useScan';
import { HINT, NO_CAMERA, useScan } from './useScan';

/**
 * Side of the square, used both for the box in the layout and for the moving rail drawn in it; the
 * two must stay equal for the rail to follow the box.
 */
const FRAME = 250;
const BRACKET = 30;
const BRACKET_STROKE = 2.5;
const BRACKET_GAP = 10;
const CLOSE = 40;
const TORCH = 60;
// Over the camera's picture the controls are white on translucent black, whatever the theme.
const WHITE = '#fff';
const TRACK = 'rgba(255,255,255,0.14)';
/**
 * Dark here, while the light button's resting state is translucent white; once lit, that button
 * turns gold with a matching icon colour.
 */
const CLOSE_BG = 'rgba(0,0,0,0.45)';
const TORCH_OFF_BG = 'rgba(255,255,255,0.18)';
/**
 * Keeps the white hint readable when the camera looks at something bright.
 */
const HINT_SHADOW = 'rgba(0,0,0,0.75)';
const BLACK = '#000';
/**
 * Widens the touch area of the 40-point close button by 12 on each side, to 64 by 64, without
 * changing how it looks.
 */
const HIT = { top: 12, bottom: 12, left: 12, right: 12 } as const;

function CloseButton({ onPress, onCamera }: { onPress: () => void; onCamera: boolean }) {
  // Read from the context directly, so a missing provider gives null and the button falls back to
  // 12 points from the top. The library's own hook would throw there. With an inset of 47 the
  // button sits at 59.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Pressable
      onPress={() => {
        tap();
        onPress();
      }}
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={[
        styles.close,
        { top: (insets?.top ?? 0) + 12 },
        onCamera ? styles.closeOnCamera : styles.closeOnBg,
      ]}
    >
      <Icon name="close" size={20} color={onCamera ? WHITE : colors.ink} />
    </Pressable>
  );
}

function Brackets() {
  // Negative, so the brackets lie outside the frame: 250 plus 10 on either side puts their outer
  // corners on a 270-point square.
  const at = -BRACKET_GAP;
  return (
    <>
      <View style={[styles.bracket, styles.tl, { top: at, left: at }]} />
      <View style={[styles.bracket, styles.tr, { top: at, right: at }]} />
      <View style={[styles.bracket, styles.bl, { bottom: at, left: at }]} />
      <View style={[styles.bracket, styles.br, { bottom: at, right: at }]} />
    </>
  );
}

/**
 * Handles the three states in which there is no picture. With `ask` it explains and offers "Allow
 * camera" alone; with `settings` it explains and offers "Open Settings" plus a secondary "Paste
 * address"; with `none` the title says so, the explanation goes, and pasting becomes the primary
 * button. Both labels of the first button call the same `allow`, which chooses its action from the
 * same access value, so label and action must be changed together.
 */
function AskView({ s }: { s: ScanModel }) {
  return (
    <View style={styles.ask} role="main">
      <CloseButton onPress={s.close} onCamera={false} />
      <View style={styles.askBody}>
        <View style={styles.disc}>
          <Icon name="camera" size={30} color={colors.gold} />
        </View>
        <Text style={styles.askTitle} accessibilityRole="header">
          {s.access === 'none' ? NO_CAMERA : 'Allow camera access'}
        </Text>
        {s.access === 'none' ? null : (
          <Text style={styles.askText}>
            Tovrin Wallet uses the camera only to read QR codes when you send money.
          </Text>
        )}
        {s.access === 'none' ? null : (
          <Button
            label={s.access === 'ask' ? 'Allow camera' : 'Open Settings'}
            onPress={s.allow}
            style={styles.askButton}
          />
        )}
        {s.access === 'ask' ? null : (
          <>
            {s.pasteError ? (
              <Text style={styles.pasteError} accessibilityRole="alert">
                {s.pasteError}
              </Text>
            ) : null}
            <Button
              label="Paste address"
              variant={s.access === 'none' ? 'primary' : 'secondary'}
              onPress={s.paste}
              style={s.access === 'none' ? styles.askButton : styles.pasteButton}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Stacks three layers: the camera picture, the overlay with frame, hint and light, and the close
 * button on top. The overlay lets touches pass except on its own controls, and the frame area
 * takes none. Once a code is accepted the camera gets no `onCode`, so it stops reading while the
 * screen leaves; the model has its own gate for detections that arrive before that render. An
 * error recolours the rail and replaces the hint, but reading continues.
 */
function CameraViewScreen({ s }: { s: ScanModel }) {
  return (
    <View style={styles.camera} role="main">
      <QrCamera
        torch={s.torch}
        onCode={s.taken ? undefined : s.onCode}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.overlay} pointerEvents="box-none">
        <View style={styles.middle} pointerEvents="none">
          <View style={styles.frame}>
            <RailLoader
              width={FRAME}
              height={FRAME}
              r={radius.lg + 6}
              stroke={3}
              color={s.error ? colors.down : colors.gold}
              trackColor={TRACK}
              trains={2}
              lap={2600}
              length={0.16}
            />
            <Brackets />
          </View>
        </View>
        <Footer style={styles.bottom} room={{ plus: space.x4 }}>
          <Text style={styles.hint} accessibilityLiveRegion="polite">
            {s.error || HINT}
          </Text>
          <Pressable
            onPress={s.toggleTorch}
            accessibilityRole="button"
            accessibilityLabel={s.torch ? 'Turn off light' : 'Turn on light'}
            style={[styles.torch, s.torch ? styles.torchOn : styles.torchOff]}
          >
            <Icon
              name={s.torch ? 'flashlightOff' : 'flashlight'}
              size={24}
              color={s.torch ? colors.onGold : WHITE}
            />
          </Pressable>
        </Footer>
      </View>
      <CloseButton onPress={s.close} onCamera />
    </View>
  );
}

/**
 * The hook runs before any early return, so hook order stays the same as access changes and the
 * model outlives a switch from the explanation to the camera.
 */
export function Scan() {
  const s = useScan();
  // Must come before the next check: `unknown` is also not `granted`, so the explanation would
  // otherwise flash up for people who have already allowed the camera.
  if (s.access === 'unknown') return <View style={styles.black} role="main" />;
  // Catches `ask`, `settings` and `none`; `AskView` tells them apart itself.
  if (s.access !== 'granted') return <AskView s={s} />;
  return <CameraViewScreen s={s} />;
}

/**
 * Each bracket style draws just the two edges that meet at its corner, on top of the shared size
 * and colour. The round buttons derive their radius from half their size, so resizing keeps them
 * circles. `middle` takes the height the footer leaves, and its top padding of 64 clears the close
 * button, which without an inset ends at 12 + 40 = 52; the padding also moves the frame's centre
 * down by 32.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: BLACK },
  ask: { flex: 1, backgroundColor: colors.bg },
  askBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.x3,
    gap: space.ml,
  },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.goldSoft,
    marginBottom: space.s,
  },
  askTitle: { ...type.title2, textAlign: 'center' },
  askText: { ...type.sub, textAlign: 'center' },
  askButton: { alignSelf: 'stretch', marginTop: space.ml },
  pasteButton: { alignSelf: 'stretch' },
  pasteError: { ...type.sub, color: colors.down, textAlign: 'center' },
  camera: { flex: 1, backgroundColor: BLACK },
  // The frame is centred in the room the hint and the light leave, so they never cover it.
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 64 },
  frame: { width: FRAME, height: FRAME },
  bracket: { position: 'absolute', width: BRACKET, height: BRACKET, borderColor: WHITE },
  tl: {
    borderTopWidth: BRACKET_STROKE,
    borderLeftWidth: BRACKET_STROKE,
    borderTopLeftRadius: radius.lg + 14,
  },
  tr: {
    borderTopWidth: BRACKET_STROKE,
    borderRightWidth: BRACKET_STROKE,
    borderTopRightRadius: radius.lg + 14,
  },
  bl: {
    borderBottomWidth: BRACKET_STROKE,
    borderLeftWidth: BRACKET_STROKE,
    borderBottomLeftRadius: radius.lg + 14,
  },
  br: {
    borderBottomWidth: BRACKET_STROKE,
    borderRightWidth: BRACKET_STROKE,
    borderBottomRightRadius: radius.lg + 14,
  },
  close: {
    position: 'absolute',
    left: 16,
    zIndex: 1,
    width: CLOSE,
    height: CLOSE,
    borderRadius: CLOSE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeOnCamera: { backgroundColor: CLOSE_BG },
  closeOnBg: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineSoft,
  },
  bottom: { alignItems: 'center', gap: space.xl, paddingHorizontal: space.xxl },
  hint: {
    ...type.callout,
    color: WHITE,
    textAlign: 'center',
    textShadowColor: HINT_SHADOW,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  torch: {
    width: TORCH,
    height: TORCH,
    borderRadius: TORCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torchOff: { backgroundColor: TORCH_OFF_BG },
  torchOn: { backgroundColor: colors.gold },
});
