/*
 * Shows the market's shared views as gallery sections, mostly from fixed values and local state.
 * Two samples reach the network: the names sample looks up three addresses when it mounts, and the
 * funding sample sets up a seller with an ad when its button is pressed. For the latter, startDemo
 * collects what the funding box needs into a Demo, FundSample keeps that in state and draws the
 * box from it, and the box reports back through onFunded.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import {
  Avatar,
  Chip,
  Confirm,
  CopyRow,
  Esp,
  FundBox,
  Label,
  MoneyField,
  Notice,
  Pulse,
  Route,
  SafeNote,
  useCountdown,
  useNames,
} from '@/screens/p2p/components';
import { colors, radius, space, type } from '@/components/theme';
import { hosts } from '@/lib/config';
import { messageOf } from '@/lib/errors';
import { createAd, getBanks, naira, saveBank, saveRiradiWallet, signIn } from '@/lib/p2p';
import type { Wallet } from '@/lib/wallet';
import { makeMnemonic, openWallet } from '@/lib/wallet';

const ALICE = 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj';
const BOB = 'qtr1axtlslxmqm75pu3lxmxd77eadrns3ukrgnvj6w';
const STRANGER = 'qtr1q8d0v3l2xkz0w9c5ue7m4n6p2r8s3t5y7a9f0g';

/** The P2P market's shared views in their states, for the development gallery. */
export function P2PParts() {
  return (
    <>
      <Part id="p2p-notes" title="P2P · notices">
        <NoteSample />
      </Part>
      <Part id="p2p-marks" title="P2P · badges, avatars, pulse">
        <MarkSample />
      </Part>
      <Part id="p2p-inputs" title="P2P · fields, chips, confirm">
        <InputSample />
      </Part>
      <Part id="p2p-copy" title="P2P · copy rows">
        <CopySample />
      </Part>
      <Part id="p2p-route" title="P2P · trade route">
        <RouteSample />
      </Part>
      <Part id="p2p-time" title="P2P · names and countdowns">
        <TimeSample />
      </Part>
      <Part id="p2p-fund" title="P2P · escrow funding box">
        <FundSample />
      </Part>
    </>
  );
}

/**
 * Unlike the gallery's own Section, this one is a labelled region with its title marked as a
 * header, so a screen reader or a test can find a part by role and name.
 */
function Part({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-${id}`} role="region" aria-label={title}>
      <Text style={type.eyebrow} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function NoteSample() {
  return (
    <View style={styles.stack}>
      <Notice>Add your Riradi wallet first. Bought or unsold Riradi go there.</Notice>
      <Notice tone="up">20 ESP is locked in escrow.</Notice>
      <Notice tone="down">The seller cancelled this trade.</Notice>
      <SafeNote>
        Every trade is escrowed. The seller&apos;s Riradi are locked before you pay and sent to your Riradi
        wallet only when they confirm your transfer.
      </SafeNote>
    </View>
  );
}

/**
 * The avatars cover a name with @, a raw address and a label with nothing in it. An Esp without a
 * size shows the default next to the set sizes.
 */
function MarkSample() {
  return (
    <View style={styles.stack}>
      <View style={[styles.row, styles.baseline]}>
        <Text style={styles.price}>{naira(1500)}</Text>
        <Text style={type.sub}>/</Text>
        <Esp size={10} />
        <Esp />
        <Esp size={13} />
        <Esp size={18} />
      </View>
      <View style={styles.row}>
        <Avatar label="@alice" />
        <Avatar label="@emeka_k" size={30} />
        <Avatar label={ALICE} size={44} />
        <Avatar label="" />
        <View style={styles.row}>
          <Pulse />
          <Text style={type.footnote}>Waiting…</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * In minutes. Each number is a chip's key, label and value at once, so none may repeat, and the
 * starting choice of 30 has to be in the list for a chip to begin selected.
 */
const WINDOWS = [15, 30, 45, 60];

/**
 * The fields keep the raw text as typed; nothing is parsed or sent. The chips behave as a single
 * choice because each compares itself with one shared value: pressing 45 turns that chip on and
 * the one for 30 off in the same render.
 */
function InputSample() {
  const [price, setPrice] = useState('1500');
  const [amount, setAmount] = useState('');
  const [side, setSide] = useState<'sell' | 'buy'>('sell');
  const [minutes, setMinutes] = useState(30);
  const [agreed, setAgreed] = useState(false);
  return (
    <View style={styles.stack}>
      <View style={styles.row}>
        <Chip label="I want to sell" tone="down" on={side === 'sell'} onPress={() => setSide('sell')} />
        <Chip label="I want to buy" tone="up" on={side === 'buy'} onPress={() => setSide('buy')} />
      </View>
      <View>
        <Label>Price per ESP</Label>
        <MoneyField big prefix="₦" value={price} onChangeText={setPrice} placeholder="0.00" accessibilityLabel="Price in naira" />
      </View>
      <View>
        <Label>Amount to sell</Label>
        <MoneyField
          value={amount}
          onChangeText={setAmount}
          placeholder="0"
          suffix={<Esp size={13} />}
          accessibilityLabel="Amount of Riradi"
        />
      </View>
      <View>
        <Label>Time to pay</Label>
        <View style={styles.row}>
          {WINDOWS.map((n) => (
            <Chip key={n} label={`${n} min`} on={minutes === n} onPress={() => setMinutes(n)} />
          ))}
        </View>
      </View>
      <Confirm on={agreed} onToggle={() => setAgreed(!agreed)}>
        I have sent the exact amount from an account in my own name.
      </Confirm>
    </View>
  );
}

function CopySample() {
  return (
    <View style={styles.card}>
      <CopyRow k="Bank" v="Guaranty Trust Bank" />
      <CopyRow
        k="Account number"
        v="0123456789"
        big
        extra={<Icon name="checkCircle" size={16} color={colors.up} />}
      />
      <CopyRow k="Amount" v="₦30,000" last />
    </View>
  );
}

/**
 * at starts below zero, so the route is also drawn for a position before 0. The value goes into
 * the testID as it is, so the first card is gallery-p2p-route--1, with two hyphens.
 */
function RouteSample() {
  return (
    <View style={styles.stack}>
      {[-1, 0, 1, 2, 3].map((at) => (
        <View key={at} style={styles.card} testID={`gallery-p2p-route-${at}`}>
          <Text style={styles.caption}>at = {at}</Text>
          <Route at={at} />
        </View>
      ))}
    </View>
  );
}

function TimeSample() {
  // One call covers all three addresses and gives back a function from address to label. Avatar
  // and text both use it, so they change together when a name arrives.
  const label = useNames([ALICE, BOB, STRANGER]);
  // Read once, when the sample mounts. Calling Date.now() in the body instead would move the
  // deadlines forward at each render, and the countdowns would not run down.
  const [start] = useState(() => Date.now());
  // The hook is shown with each kind of deadline it takes: a number 4 min 5 s ahead (245000 ms),
  // an ISO string 2 min 30 s ahead (150000 ms) and null, for which the result can be null as well.
  const calm = useCountdown(start + 245000);
  const urgent = useCountdown(new Date(start + 150000).toISOString());
  const none = useCountdown(null);
  return (
    <View style={styles.stack}>
      {[ALICE, BOB, STRANGER].map((a) => (
        <View key={a} style={styles.row}>
          <Avatar label={label(a)} size={30} />
          <Text style={type.callout}>{label(a)}</Text>
        </View>
      ))}
      <View style={styles.row}>
        <Icon name="clock" size={16} color={colors.mute} />
        <Text style={[type.num, calm?.urgent && styles.urgent]}>{calm?.text}</Text>
        <Text style={[type.num, urgent?.urgent && styles.urgent]}>{urgent?.text}</Text>
        <Text style={type.footnote}>{none === null ? 'no deadline' : ''}</Text>
      </View>
    </View>
  );
}

interface Demo {
  wallet: Wallet;
  adId: string;
  payUrl: string;
  amount: string;
}

/** A real sell ad of a throwaway wallet on the devnet, so the box runs against the service. */
async function startDemo(): Promise<Demo> {
  // The steps are awaited in turn, and the wallet signs in before anything is saved for it. The
  // first failure rejects the whole call, so no partly filled Demo is returned, though what
  // earlier steps saved is not undone here.
  const wallet = await openWallet(makeMnemonic());
  await signIn(wallet);
  // The end of the address makes the name differ from one demo to the next: an address ending in
  // abcd1234 gives gallery.abcd1234 before the @.
  await saveRiradiWallet(wallet, `gallery.${wallet.address.slice(-8)}@riradi`);
  const banks = await getBanks();
  // With no banks listed, a bank known only by its name is used. bankCode is spread in only when
  // there is a code, so otherwise the key is absent from the request.
  const bank = banks[0] ?? { code: '', name: 'Gallery Bank' };
  await saveBank(wallet, {
    ...(bank.code ? { bankCode: bank.code } : {}),
    bankName: bank.name,
    accountNumber: '0123456789',
    accountName: 'Gallery Seller',
  });
  // The limits fit the price: 20 ESP at 1500 is 30000, the same as maxNgn, so one trade can take
  // the whole ad.
  const ad = await createAd(wallet, {
    side: 'sell',
    price: '1500',
    minNgn: '1000',
    maxNgn: '30000',
    amountEsp: '20',
    payWindowMinutes: 30,
  });
  // An ad may come back without a deposit; the amount then falls back to the 20 it was made with.
  // String turns the amount into text whichever type the service used.
  return { wallet, adId: ad.adId, payUrl: ad.deposit?.payUrl ?? '', amount: String(ad.deposit?.amount ?? '20') };
}

/**
 * The devnet check comes after the hooks, so their order holds on every render, and before the
 * button, so no ad can be started from here against another backend.
 */
function FundSample() {
  const [demo, setDemo] = useState<Demo | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [funded, setFunded] = useState(0);
  if (hosts.backend !== 'devnet') {
    return <Notice>The funding box runs against the devnet only.</Notice>;
  }
  // An earlier demo stays on screen while the next is made, and also if that fails, since only
  // success replaces it. busy is lowered on both outcomes, or the button would stay loading.
  const start = () => {
    setBusy(true);
    setError('');
    startDemo().then(
      (d) => {
        // A new ad brings a new adId, which is the box's key, so the box mounts afresh and keeps
        // nothing of the ad before; the count of onFunded starts again with it.
        setDemo(d);
        setFunded(0);
        setBusy(false);
      },
      (e: unknown) => {
        setError(messageOf(e, 'Could not start the demo.'));
        setBusy(false);
      },
    );
  };
  return (
    <View style={styles.stack}>
      {demo ? (
        <View testID="gallery-p2p-fundbox">
          <FundBox
            key={demo.adId}
            wallet={demo.wallet}
            kind="ad"
            id={demo.adId}
            payUrl={demo.payUrl}
            amount={demo.amount}
            onFunded={() => setFunded((n) => n + 1)}
          />
        </View>
      ) : null}
      <Text style={type.footnote}>
        {demo ? `Ad ${demo.adId} · onFunded ran ${funded} time${funded === 1 ? '' : 's'}` : 'No demo ad yet.'}
      </Text>
      <Button label={demo ? 'Start another funding demo' : 'Start a funding demo'} variant="secondary" loading={busy} onPress={start} />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  stack: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.ms, flexWrap: 'wrap' },
  baseline: { alignItems: 'baseline' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.ms,
  },
  caption: { ...type.caption },
  price: { ...type.num, fontSize: 24, fontFamily: type.balance.fontFamily },
  urgent: { color: colors.down },
  error: { ...type.footnote, color: colors.down },
});
