/*
 * Draws one scrolling page of the app's shared interface pieces in sample states, behind a gate
 * that redirects to the start when the gallery is not enabled. The page component keeps no sample
 * state: a section that can be changed holds its own in useState, so pressing something in one
 * section leaves the others as they are, and the state is gone once the page unmounts. Several
 * samples replay an entrance by changing a React key, which throws the old piece away and mounts a
 * new one.
 */
import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bioIcon, biometricKind } from '@/components/biometrics';
import type { BiometricKind } from '@/components/biometrics';
import { Button } from '@/components/Button';
import { copy } from '@/components/copy';
import { Header } from '@/components/Header';
import { Icon, icons } from '@/components/Icon';
import type { IconName } from '@/components/Icon';
import { DrawCheck, FlapNumber, RailLoader, RailSpinner, Rise, useTilt } from '@/components/motion';
import { PinPad } from '@/components/pin/PinPad';
import type { TabItem } from '@/components/tabBar/TabBar';
import { TabBarView } from '@/components/tabBar/TabBar';
import { Tesp } from '@/components/Tesp';
import { colors, radius, space, type } from '@/components/theme';
import { Ticket } from '@/components/Ticket';
import { TokenIcon } from '@/components/TokenIcon';
import { galleryEnabled } from '@/lib/devFlags';
import { P2PParts } from './P2PParts';
import { UpdateStatesSample } from './UpdateStates';


/**
 * The gate is a component apart from the page, so on a redirect none of the page's hooks run and
 * no sample mounts. That matters because some samples start work as soon as they mount, such as
 * the lookup of names.
 */
export function Gallery() {
  if (!galleryEnabled()) return <Redirect href="/" />;
  return <GalleryPage />;
}

/**
 * Kept at module level so that the objects stay the same between renders: the tab bar sample finds
 * a pressed tab in this array by reference.
 */
const TABS: TabItem[] = [
  { key: 'home', name: 'home', title: 'Home' },
  { key: 'p2p', name: 'p2p', title: 'P2P' },
  { key: 'settings', name: 'settings', title: 'Settings' },
];
/**
 * The lengths differ on purpose of the roll: $9.99 to $10.00 gains one character, $10.00 to
 * $1,284.50 gains three with the comma among them, and $1,284.50 to $0.42 loses four.
 */
const AMOUNTS = ['$9.99', '$10.00', '$1,284.50', '$0.42'];
/**
 * Object.keys is typed as plain strings, hence the cast. The grid follows the icon set, so an icon
 * added there shows up without a change here.
 */
const ICON_NAMES = Object.keys(icons) as IconName[];

/**
 * The bottom inset is added to the padding of the scrolled content, not of the scroll view, so
 * content may pass under the system's bar while it moves but the last section can still be
 * scrolled clear of it. The back actions of the framed headers do nothing, so pressing one does
 * not leave the gallery.
 */
function GalleryPage() {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      role="main"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.x5 }]}
    >
      <Header title="Gallery" />
      <Section id="theme" title="Theme">
        <ThemeSample />
      </Section>
      <Section id="icons" title="Icons">
        <IconSample />
      </Section>
      <Section id="header" title="Header">
        <View style={styles.framed}>
          <Header title="Confirm send" onBack={() => undefined} inset={false} />
          <Header title="Receive" kind="close" onBack={() => undefined} inset={false} />
          <Header title="No back action" inset={false} right={<Icon name="qr" />} />
        </View>
      </Section>
      <Section id="buttons" title="Buttons">
        <ButtonSample />
      </Section>
      <Section id="tabbar" title="Tab bar">
        <TabBarSample />
      </Section>
      <Section id="flap" title="Rolling number">
        <FlapSample />
      </Section>
      <Section id="rails" title="Rail loaders">
        <RailSample />
      </Section>
      <Section id="rise" title="Rise and check">
        <RiseSample />
      </Section>
      <Section id="tilt" title="Tilt">
        <TiltSample />
      </Section>
      <Section id="marks" title="Token icons and the asset mark">
        <MarkSample />
      </Section>
      <Section id="ticket" title="Ticket">
        <TicketSample />
      </Section>
      <Section id="pinpad" title="PIN pad">
        <PinSample />
      </Section>
      <P2PParts />
      <Section id="update" title="Update prompt">
        <UpdateStatesSample />
      </Section>
    </ScrollView>
  );
}

/**
 * The id becomes part of the testID, so "flap" gives gallery-flap. It has to be unique on the
 * page, and the P2P parts count too, as they build their testIDs with the same prefix.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-${id}`}>
      <Text style={styles.eyebrow}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Both lists come from the theme's own keys, so a new colour or text style appears without a
 * change here. A text style is shown by writing its name in that style, except balance, which gets
 * an amount. Each is held to one line, so a large style is cut short rather than wrapped.
 */
function ThemeSample() {
  return (
    <View style={styles.stack}>
      <View style={styles.swatches}>
        {(Object.keys(colors) as (keyof typeof colors)[]).map((name) => (
          <View key={name} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: colors[name] }]} />
            <Text style={type.caption}>{name}</Text>
          </View>
        ))}
      </View>
      {(Object.keys(type) as (keyof typeof type)[]).map((name) => (
        <Text key={name} style={type[name]} numberOfLines={1}>
          {name === 'balance' ? '1,284.50' : `${name} · Tovrin Wallet`}
        </Text>
      ))}
    </View>
  );
}

/**
 * The cells have a fixed size, so a long name is cut to one line instead of growing out of its
 * cell.
 */
function IconSample() {
  return (
    <View style={styles.iconGrid}>
      {ICON_NAMES.map((name) => (
        <View key={name} style={styles.iconCell}>
          <Icon name={name} />
          <Text style={styles.iconName} numberOfLines={1}>
            {name}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The last button puts the answer of copy into its own label, so an answer of copied reads: copy
 * answered "copied". The other buttons have empty handlers and are here for their looks.
 */
function ButtonSample() {
  const [copied, setCopied] = useState('');
  return (
    <View style={styles.stack}>
      <Button label="Continue" onPress={() => undefined} />
      <Button label="Close, it will still arrive" variant="secondary" onPress={() => undefined} />
      <Button label="Remove wallet" variant="danger" onPress={() => undefined} />
      <Button label="Continue" disabled onPress={() => undefined} />
      <Button label="Sending" loading onPress={() => undefined} />
      <Button
        label={copied ? `copy answered "${copied}"` : 'Copy an address'}
        variant="secondary"
        onPress={() => void copy('qtr1gallerysampleaddress').then(setCopied)}
      />
    </View>
  );
}

/**
 * The bar is driven by local state, so switching tabs here does not change the route. announce
 * reports that nobody prevented the press, which leaves the bar free to go on and call onSwitch.
 * The new index comes from indexOf, which compares by reference: the bar has to hand back one of
 * the TABS objects, as a copy with the same fields would give -1.
 */
function TabBarSample() {
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.tabStage} testID="gallery-tabbar-stage">
      <TabBarView
        tabs={TABS}
        index={index}
        bottomInset={0}
        announce={() => ({ defaultPrevented: false })}
        onSwitch={(tab) => setIndex(TABS.indexOf(tab))}
      />
    </View>
  );
}

/**
 * The index wraps round by the remainder: from 3, (3 + 1) % 4 is 0, so $0.42 is followed by $9.99
 * again. FlapNumber has no key, so the same instance receives the next amount and has an old value
 * to roll from; a key on the amount would mount a new one each time.
 */
function FlapSample() {
  const [at, setAt] = useState(0);
  return (
    <View style={styles.stack}>
      <View style={styles.flapRow} testID="gallery-flap-number">
        <FlapNumber value={AMOUNTS[at]} height={52} style={type.balance} />
      </View>
      <Button
        label="Next amount"
        variant="secondary"
        onPress={() => setAt((at + 1) % AMOUNTS.length)}
      />
    </View>
  );
}

/**
 * The spinner sizes serve as React keys too, so no size may appear twice.
 */
function RailSample() {
  return (
    <View style={styles.stack}>
      <RailLoader width={300} height={56} />
      <RailLoader width={300} height={56} trains={2} length={0.14} r={28} />
      <View style={styles.row}>
        {[16, 20, 26, 34, 44].map((size) => (
          <RailSpinner key={size} size={size} />
        ))}
      </View>
    </View>
  );
}

function RiseSample() {
  const [round, setRound] = useState(0);
  const [on, setOn] = useState(true);
  return (
    <View style={styles.stack}>
      <View key={round} style={styles.stack}>
        <Rise delay={100}>
          <Text style={type.hero}>Your keys.</Text>
        </Rise>
        <Rise delay={190}>
          <Text style={type.hero}>Your money.</Text>
        </Rise>
      </View>
      <View style={styles.row}>
        <View style={styles.checkDisc}>
          <DrawCheck size={30} on={on} />
        </View>
        <DrawCheck size={30} color={colors.up} on={on} delay={300} />
      </View>
      <View style={styles.row}>
        <Button
          label="Replay"
          variant="secondary"
          style={styles.grow}
          onPress={() => setRound(round + 1)}
        />
        <Button
          label={on ? 'Undraw' : 'Draw'}
          variant="secondary"
          style={styles.grow}
          onPress={() => setOn(!on)}
        />
      </View>
    </View>
  );
}

/**
 * The style is worked out from shared values in an animated style, so the card leans without a
 * React render for each movement. With both values at 1 the rotations are 4deg and -3deg; at 0 the
 * card lies flat. perspective stands first in the list because it has to apply to the rotations
 * after it, which would otherwise look like plain squeezing.
 */
function TiltSample() {
  const { x, y } = useTilt();
  const lean = useAnimatedStyle(() => ({
    transform: [
      { perspective: 1000 },
      { rotateY: `${4 * x.value}deg` },
      { rotateX: `${-3 * y.value}deg` },
    ],
  }));
  return (
    <Animated.View style={[styles.tiltCard, lean]}>
      <Text style={type.eyebrow}>Balance</Text>
      <Text style={type.balance}>1,284.50</Text>
    </Animated.View>
  );
}

/**
 * TESP and tesp are both listed to show how the icon treats letter case. The symbols are also the
 * React keys, so the list must not hold the same one twice. Below, the marks of different sizes
 * share a baseline with the amount, which makes a misplaced mark easy to see.
 */
function MarkSample() {
  return (
    <View style={styles.stack}>
      <View style={styles.row}>
        {['QTR', 'TESP', 'tesp', 'USDQ', ''].map((symbol) => (
          <TokenIcon key={symbol || 'empty'} symbol={symbol} />
        ))}
      </View>
      <View style={[styles.row, styles.baseline]}>
        <Text style={styles.bigAmount}>25.5</Text>
        <Tesp size={22} weight="700" />
        <Tesp size={17} weight="600" />
        <Tesp size={14} weight="500" color={colors.mute} />
        <Tesp size={22} color={colors.up} />
      </View>
    </View>
  );
}

/**
 * Print again only raises the key: React drops the ticket and mounts a new one with the same
 * contents, so whatever it plays on mounting is played again. The testID is on the wrapper outside
 * the key, which stays in place through this.
 */
function TicketSample() {
  const [round, setRound] = useState(0);
  return (
    <View style={styles.stack}>
      <View testID="gallery-ticket-paper">
        <Ticket
          key={round}
          eyebrow="Sent · Confirmed"
          title={
            <View style={[styles.row, styles.baseline]}>
              <Text style={styles.bigAmount}>25.5</Text>
              <Tesp size={20} weight="600" />
            </View>
          }
          stub={[
            { label: 'To', value: '@amaka' },
            { label: 'Fee', value: '0.01 T-ESP' },
            { label: 'Tx', value: '9f2c81ab…77e0aa' },
          ]}
        >
          <Text style={type.sub}>≈ $25.50</Text>
        </Ticket>
      </View>
      <Button label="Print again" variant="secondary" onPress={() => setRound(round + 1)} />
    </View>
  );
}

/**
 * The pad is controlled: its digits live in value and come back through onChange. The biometric
 * key asks for the device's kind at each press, and the answer sets both the icon and the note;
 * until the first answer the icon is chosen for a null kind. The footnote shows the entered digits
 * until there is a note, which then takes its place.
 */
function PinSample() {
  const [value, setValue] = useState('');
  const [shake, setShake] = useState(0);
  const [kind, setKind] = useState<BiometricKind | null>(null);
  const [note, setNote] = useState('');
  // shake is a counter and not a flag, so refusals in a row (0, 1, 2) each hand the pad a new
  // value without a reset in between. The digits are cleared in the same step, so the next try
  // starts empty.
  const refuse = () => {
    setShake(shake + 1);
    setValue('');
  };
  return (
    <View style={styles.stack}>
      <View testID="gallery-pinpad-pad" style={styles.center}>
        <PinPad
          value={value}
          onChange={setValue}
          shake={shake}
          biometricIcon={bioIcon(kind)}
          onBiometric={() =>
            void biometricKind().then((k) => {
              setKind(k);
              setNote(`${k.label} · ${k.available ? 'available' : 'not available'}`);
            })
          }
        />
      </View>
      <Text style={type.footnote}>{note || `Entered: ${value || '—'}`}</Text>
      <Button label="Refuse the passcode" variant="danger" onPress={refuse} />
    </View>
  );
}

/**
 * In the text styles the theme's entry is spread first so that the fields after it win: bigAmount
 * is the balance style with its size set to 36 and its colour to gold. The side margins of
 * tabStage are the negative of the padding in content, so the two have to change together. The
 * radius of 28 in checkDisc is half its side of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: space.lg, gap: space.x3 },
  section: { gap: space.md },
  eyebrow: { ...type.eyebrow },
  stack: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, flexWrap: 'wrap' },
  baseline: { alignItems: 'baseline' },
  center: { alignItems: 'center' },
  grow: { flex: 1 },
  framed: { backgroundColor: colors.surface, borderRadius: radius.lg, paddingBottom: space.sm },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: space.ms },
  swatch: { width: 76, gap: space.xs },
  chip: {
    height: 36,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  iconCell: { width: 82, height: 64, alignItems: 'center', justifyContent: 'center', gap: space.s },
  iconName: { ...type.caption, fontSize: 10 },
  // The bar is sized from the screen width, so its stage spans the screen.
  tabStage: { height: 96, marginHorizontal: -space.lg, backgroundColor: colors.surface },
  flapRow: { flexDirection: 'row', paddingVertical: space.sm },
  checkDisc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiltCard: { backgroundColor: colors.surface, borderRadius: radius.xl, padding: space.xl, gap: space.s },
  bigAmount: { ...type.balance, fontSize: 36, color: colors.gold },
});
