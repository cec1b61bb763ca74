/** Records of the P2P service's protocol, as the client hands them to the screens, and the schemas that read them. */
import * as v from '@/lib/valibot';
import { isRecord } from '../isRecord';
import { cleanAd, cleanBankEntry, cleanProfile, cleanTrade } from './clean';

/** What the signed-in operations need of the open wallet; the ledger's `Wallet` has it. */
export interface P2PWallet {
  readonly address: string;
  readonly publicKey: Uint8Array;
  readonly keypair: { sign(message: Uint8Array): Uint8Array };
}

/** An optional key of the wrong type reads as absent. */
const optional = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.optional(schema), undefined);

/** The entries of a list that read; the others are left out. */
export const listOf = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) =>
      list.flatMap((x): v.InferOutput<S>[] => {
        const read = v.safeParse(schema, x);
        return read.success ? [read.output] : [];
      }),
    ),
  );

/** A record whose people's own words `clean` rids of bidirectional controls before `schema` reads it. */
const cleaned = <S extends v.GenericSchema>(
  clean: (r: Record<string, unknown>) => Record<string, unknown>,
  schema: S,
) =>
  v.pipe(
    v.custom<Record<string, unknown>>(isRecord),
    v.transform((r): unknown => clean(r)),
    schema,
  );
const filled = v.pipe(v.string(), v.minLength(1));

/** ISO 8601 text or milliseconds since the epoch; read with `timeOf`. */
const DateTimeSchema = v.union([v.string(), v.pipe(v.number(), v.finite())]);
export type DateTime = v.InferOutput<typeof DateTimeSchema>;

/** A decimal the service may send as a JSON number or as decimal text. */
const DecimalSchema = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((s) => s.trim() !== '' && Number.isFinite(Number(s))),
  ),
]);
export type Decimal = v.InferOutput<typeof DecimalSchema>;

export const P2PSessionSchema = v.object({
  address: v.string(),
  token: filled,
  expiresAt: DateTimeSchema,
});
export type P2PSession = v.InferOutput<typeof P2PSessionSchema>;

export const ChallengeSchema = v.object({ message: filled });

/** A market whose configuration cannot be read counts as closed. */
export const P2PConfigSchema = v.object({
  enabled: v.fallback(v.optional(v.boolean(), false), false),
  minNgn: optional(v.number()),
  maxNgn: optional(v.number()),
  maxAdEsp: optional(v.nullable(v.number())),
  payWindows: optional(v.array(v.number())),
  bankLookup: optional(v.boolean()),
});
export type P2PConfig = v.InferOutput<typeof P2PConfigSchema>;

const SideSchema = v.picklist(['sell', 'buy']);
export type Side = v.InferOutput<typeof SideSchema>;

const OwnerStatsSchema = v.object({
  completed: optional(v.number()),
  completionRate: optional(v.nullable(v.number())),
});
export type OwnerStats = v.InferOutput<typeof OwnerStatsSchema>;

const AdRecord = v.object({
  adId: filled,
  side: SideSchema,
  owner: v.string(),
  mine: v.fallback(v.optional(v.boolean(), false), false),
  price: DecimalSchema,
  minNgn: DecimalSchema,
  maxNgn: DecimalSchema,
  /** Decimal text, parsed with `toCents`; absent or null on a buy ad. */
  available: optional(v.nullable(v.string())),
  total: DecimalSchema,
  /** `funding`, `paused`, or another value for a live ad. */
  status: v.string(),
  payUrl: optional(v.string()),
  payWindowMinutes: v.number(),
  terms: optional(v.string()),
  ownerStats: optional(OwnerStatsSchema),
});
export const AdSchema = cleaned(cleanAd, AdRecord);
export type Ad = v.InferOutput<typeof AdRecord>;

const BankAccountSchema = v.object({
  bankName: v.string(),
  accountNumber: v.string(),
  accountName: v.string(),
  bankCode: optional(v.string()),
  verified: optional(v.boolean()),
});
export type BankAccount = v.InferOutput<typeof BankAccountSchema>;

const BankEntryRecord = v.object({ code: v.string(), name: v.string() });
export const BankEntrySchema = cleaned(cleanBankEntry, BankEntryRecord);
export type BankEntry = v.InferOutput<typeof BankEntryRecord>;

const count = v.fallback(v.optional(v.number(), 0), 0);

const ProfileRecord = v.object({
  riradiWallet: optional(v.string()),
  bank: optional(BankAccountSchema),
  completed: count,
  cancelled: count,
});
const ProfileSchema = cleaned(cleanProfile, ProfileRecord);
export type Profile = v.InferOutput<typeof ProfileRecord>;

export type TradeStatus =
  | 'awaiting_escrow'
  | 'awaiting_payment'
  | 'paid'
  | 'disputed'
  | 'released'
  | 'cancelled'
  | 'refunded';

const RoleSchema = v.picklist(['buyer', 'seller']);
export type Role = v.InferOutput<typeof RoleSchema>;

const summaryEntries = {
  tradeId: filled,
  status: v.string(),
  role: RoleSchema,
  amount: DecimalSchema,
  ngn: DecimalSchema,
  seller: v.string(),
  buyer: v.string(),
};
const TradeSummarySchema = v.object(summaryEntries);
export type TradeSummary = v.InferOutput<typeof TradeSummarySchema>;

const TradeMessageSchema = v.object({ text: v.string(), at: DateTimeSchema, mine: v.boolean() });
export type TradeMessage = v.InferOutput<typeof TradeMessageSchema>;

const EscrowDepositSchema = v.object({ payUrl: v.string(), amount: optional(DecimalSchema) });
export type EscrowDeposit = v.InferOutput<typeof EscrowDepositSchema>;

/** The ledger transaction that records the release; a hash that is not 64 hex digits reads as absent. */
const ReleaseTxSchema = v.object({
  hash: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/i)),
  at: DateTimeSchema,
});
export type ReleaseTx = v.InferOutput<typeof ReleaseTxSchema>;

const TradeRecord = v.object({
  ...summaryEntries,
  price: DecimalSchema,
  payDeadline: optional(DateTimeSchema),
  escrowDeadline: optional(DateTimeSchema),
  bank: optional(BankAccountSchema),
  deposit: optional(EscrowDepositSchema),
  receiveWallet: optional(v.string()),
  releaseTx: optional(ReleaseTxSchema),
  /** Entries that do not read are left out. */
  messages: v.fallback(v.optional(listOf(TradeMessageSchema), []), []),
});
export const TradeSchema = cleaned(cleanTrade, TradeRecord);
export type Trade = v.InferOutput<typeof TradeRecord>;

/** A profile, trade list or ad list that cannot be read counts as empty. */
export const MeRecordSchema = v.object({
  profile: v.fallback(v.optional(ProfileSchema, { completed: 0, cancelled: 0 }), {
    completed: 0,
    cancelled: 0,
  }),
  trades: v.fallback(v.optional(listOf(TradeSummarySchema), []), []),
  ads: v.fallback(v.optional(listOf(AdSchema), []), []),
});
export type MeRecord = v.InferOutput<typeof MeRecordSchema>;

export const DepositStatusSchema = v.object({
  /** `pending` until the Riradi arrive; any other value means they are locked. */
  status: v.string(),
  payUrl: optional(filled),
});
export type DepositStatus = v.InferOutput<typeof DepositStatusSchema>;

export const CreatedAdSchema = v.object({
  adId: v.string(),
  deposit: optional(EscrowDepositSchema),
});
export type CreatedAd = v.InferOutput<typeof CreatedAdSchema>;

/** The body of a new ad (keys in the order the service is sent them). */
export interface NewAd {
  side: Side;
  price: string;
  minNgn: string;
  maxNgn: string;
  amountEsp?: string;
  payWindowMinutes: number;
  terms?: string;
}

export interface NewBankAccount {
  bankCode?: string;
  bankName: string;
  accountNumber: string;
  accountName?: string;
}

export type AdAction = 'pause' | 'resume' | 'close';
export type TradeAction = 'paid' | 'release' | 'cancel' | 'dispute' | 'message';
export type DepositKind = 'ad' | 'trade';
