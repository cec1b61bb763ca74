import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DrawCheck, RailLoader } from '@/components/motion';
import { colors, font, space } from '@/components/theme';
import { Ticket } from '@/components/Ticket';
import { whenIdle } from '@/lib/frames';
import { fitSize, tespOf } from '../amounts';
import type { StageProps } from './shared';
import { shared } from './shared';

const LOADER_W = 210;
const LOADER_H = 130;
const LOADER_SIZE = 26;
// The loader's text keeps clear of its rounded track.
const LOADER_ROOM = LOADER_W - 48;

/**
 * The receipt's modules, made ready while the send is on its way: the web build runs a module when
 * it is first used, which would otherwise hold up the receipt once the send lands.
 */
const preloadTicket = () => [Ticket, DrawCheck];

/** The approved amount on its way, until the network confirms it. */
export function SendingStage({ s }: StageProps) {
  useEffect(() => whenIdle(preloadTicket), []);
  const amount = tespOf(s.sent?.amount ?? s.amount);
  const size = fitSize(amount.length, LOADER_ROOM, LOADER_SIZE);
  return (
    <View style={[shared.stage, styles.centered]} accessibilityLiveRegion="polite">
      <View style={styles.loader}>
        <RailLoader
          width={LOADER_W}
          height={LOADER_H}
          r={40}
          stroke={3}
          trains={2}
          lap={2200}
          length={0.14}
        />
        <View style={styles.loaderText}>
          <Text style={[styles.loaderAmount, { fontSize: size }]}>{amount}</Text>
          <Text style={shared.eyebrow}>T-ESP en route</Text>
        </View>
      </View>
      <Text style={shared.sub}>Sending and confirming on Quenlor…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center', gap: space.xxl, padding: space.xxl },
  loader: { width: LOADER_W, height: LOADER_H, alignItems: 'center', justifyContent: 'center' },
  loaderText: { position: 'absolute', alignItems: 'center', gap: space.xs },
  loaderAmount: { fontFamily: font.monoBold, fontSize: LOADER_SIZE, color: colors.ink },
});
