import { StyleSheet } from 'react-native';
import { colors, space, type } from '@/components/theme';
import { DECIMALS, fromBase } from '@/lib/wallet';
import type { SendModel } from '../useSend';

export interface StageProps {
  s: SendModel;
  /** The screen's width, for amounts that shrink to fit it; 0 until measured. */
  width: number;
}

export const feeText = (fee: bigint) => `${fromBase(fee, DECIMALS)} T-ESP`;

/** The screen's side margin. */
export const PAD = space.xl;
/** The room under a stage's buttons, when the phone's own inset is smaller. */
export const FOOTER_ROOM = { atLeast: PAD };
export const HERO_SIZE = 40;

export const shared = StyleSheet.create({
  stage: { flex: 1 },
  body: { paddingHorizontal: PAD, paddingTop: space.sm, paddingBottom: space.xxl, gap: space.ms },
  footer: { paddingHorizontal: PAD, paddingTop: space.md },
  eyebrow: { ...type.eyebrow },
  sub: { ...type.sub },
  help: { ...type.footnote },
  error: { ...type.footnote, color: colors.down },
});
