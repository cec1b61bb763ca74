/*
 * Gives each tone a strong colour, a soft one and a translucent line, with `satisfies` requiring
 * an entry for every `Tone`.
 */
import { colors } from '@/components/theme';

export type Tone = 'gold' | 'up' | 'down';

export const TONE = {
  gold: { color: colors.gold, soft: colors.goldSoft, line: 'rgba(242,181,29,0.35)' },
  up: { color: colors.up, soft: colors.upSoft, line: 'rgba(76,208,125,0.35)' },
  down: { color: colors.down, soft: colors.downSoft, line: 'rgba(255,90,78,0.30)' },
} as const satisfies Record<Tone, { color: string; soft: string; line: string }>;
