/*
 * Builds the devnet's demo scenario and writes it to a chain. plan works out wallets, opening
 * balances and blocks of entries from a fixed random seed, tracking balances so that later amounts
 * depend on earlier ones, and then adjusts three wallets to their target balances. seed turns that
 * plan into chain entries with times, fees and nonces, registers the names and returns the
 * wallets. The plan is kept for the life of the process while times are computed from now, so a
 * new chain gets the same history at fresh times.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { hex } from '@scure/base';

import { addressOf, toBase } from '../src/ledger';
import { fromMnemonicSync, keysFromPrivateKey, type KeyMaterial } from '../src/ledger/keys';
import type { Names } from './names';
import { SYSTEM, TESP, type Chain, type NewEntry } from './node/chain';

/** The demo wallet: `npm run devnet` prints this phrase. */
export const DEMO_PHRASE =
  'mosquito earn sting fantasy craft home distance genre ribbon opinion power lottery guard absorb fragile repeat health sight good guard lend web then flame';
export const ALICE_PHRASE =
  'cram skirt era rebuild park skate noble asset smile joy beach weekend swap fence uphold friend now element senior essay fragile cloud mom oak';
export const BOB_PHRASE =
  'belt power test diamond target vanish maple honey lumber fence birth thank sand affair hand theory result marriage volume auction joy task urge top';
export const CAROL_PHRASE =
  'survey viable firm they orbit all erode life devote estate swim sauce wing right plate find rigid narrow label reject voice organ between rice';
export const EMEKA_K_PHRASE =
  'mouse future upon logic color raw curve number sorry boil isolate steel beyond purchase blouse aerobic satoshi rain sunny fit book among derive sniff';
export const ZAINAB_PHRASE =
  'define forest panel hospital mixture sheriff midnight venue clinic admit phone conduct admit rotate sugar shadow enrich smoke metal wagon water three humble split';

/** The named counterparties that trade on the P2P board; they sign in with these phrases. */
const PEER_PHRASES = {
  carol: CAROL_PHRASE,
  emeka_k: EMEKA_K_PHRASE,
  zainab: ZAINAB_PHRASE,
} as const;

export interface SeededAccount {
  name: string;
  phrase: string;
  address: string;
}

export interface SeededAccounts {
  demo: SeededAccount;
  alice: SeededAccount;
  bob: SeededAccount;
  carol: SeededAccount;
  emeka_k: SeededAccount;
  zainab: SeededAccount;
}

/** T-ESP each seeded wallet holds when the devnet starts, in base units. */
export const SEEDED_TESP = {
  demo: toBase('1250.50'),
  alice: toBase('500'),
  bob: toBase('300'),
} as const;

/** The demo wallet's other holdings, in base units of each. */
export const DEMO_HOLDINGS = {
  native: toBase('42.5'),
  'token:qusd': toBase('75.25'),
  'pool:tesp-qtr': toBase('12.345678'),
} as const;

/**
 * Both fees are used twice: effect subtracts them while planning, and seed writes them into the
 * entries. The two uses must agree, or the planned balances won't match the entries.
 */
const FEE = 1000n;
const WITHDRAW_FEE = toBase('0.1');
const HISTORY_DAYS = 45;

/**
 * Parties are compared by object identity in effect and touches, so a wallet must be represented
 * by one object throughout the plan. A copy with the same address would not match.
 */
interface Party {
  name?: string;
  keys: KeyMaterial;
  address: string;
}

// A small deterministic generator, so the scenario is the same on every start.
function generator(seed: number): () => number {
  // The state stays an unsigned 32-bit number. Dividing by 2 to the power 32 at the end gives a
  // value from 0 up to but not including 1, so an index made from it never reaches the list's
  // length.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a text into 32 fixed bytes, which serve as private keys, payment references and, cut to 20
 * bytes, payout addresses. Changing a text changes the value derived from it on every start.
 */
const label = (text: string) => sha256(new TextEncoder().encode(text));

interface PlannedTransfer {
  type: 'transfer';
  from: Party;
  to: Party;
  amount: bigint;
  memo?: string;
}
type Planned =
  | PlannedTransfer
  | { type: 'deposit'; to: Party; amount: bigint; reference?: string }
  | { type: 'withdraw'; from: Party; amount: bigint; payout: string };

/**
 * A complete plan in terms of parties, still without times, nonces or hashes. It is shared between
 * calls of seed and must not be modified after plan returns it.
 */
interface Scenario {
  demo: Party;
  alice: Party;
  bob: Party;
  others: Party[];
  /** Opening T-ESP of each party, by address. */
  opening: Map<string, bigint>;
  /** Blocks of entries, oldest first. */
  blocks: Planned[][];
}

/**
 * One memo contains markup and an ampersand, which the explorer displays as text because it
 * escapes memos. A pick costs one random draw whatever the list's length, so adding a memo changes
 * which memos appear but not the amounts.
 */
const MEMOS = [
  'Lunch',
  'Rent share',
  'Thanks!',
  'Invoice #1042',
  'Taxi home',
  'Birthday gift 🎉',
  'Groceries',
  '<b>tip</b> & thanks',
  'School fees',
  'Refund',
];

/** The change an entry makes to a party's T-ESP. */
function effect(e: Planned, p: Party): bigint {
  // Sender and receiver are tested separately, so a transfer to oneself would cost just the fee. A
  // transfer of 5000 base units takes 6000 from the sender and gives 5000 to the receiver.
  let d = 0n;
  if (e.type === 'transfer') {
    if (e.from === p) d -= e.amount + FEE;
    if (e.to === p) d += e.amount;
  } else if (e.type === 'deposit') {
    if (e.to === p) d += e.amount;
  } else if (e.from === p) d -= e.amount + WITHDRAW_FEE;
  return d;
}

/**
 * Counts entries as items of a party's history. Its conditions mirror those in effect.
 */
function touches(e: Planned, p: Party): boolean {
  return e.type === 'transfer'
    ? e.from === p || e.to === p
    : e.type === 'deposit'
      ? e.to === p
      : e.from === p;
}

/** True when, counting the party's entries from the newest, one block holds both item `boundary - 1` and `boundary`. */
function straddles(blocks: Planned[][], p: Party, boundary: number): boolean {
  // Example with a boundary of 40: if the newer blocks hold 39 items and the next holds 2, the sum
  // 41 passes 40 and that block is split. If they hold 38, the sum is exactly 40, the page ends
  // between blocks and the answer is false.
  let seen = 0;
  for (let b = blocks.length - 1; b >= 0 && seen < boundary; b--) {
    const count = blocks[b].filter((e) => touches(e, p)).length;
    if (seen + count > boundary) return true;
    seen += count;
  }
  return false;
}

/**
 * The order of random draws determines the whole scenario. An added, removed or moved draw shifts
 * everything drawn after it.
 */
function plan(): Scenario {
  const party = (phrase: string, name: string): Party => {
    const keys = fromMnemonicSync(phrase);
    return { name, keys, address: addressOf(keys.publicKey) };
  };
  const demo = party(DEMO_PHRASE, 'demo');
  const alice = party(ALICE_PHRASE, 'alice');
  const bob = party(BOB_PHRASE, 'bob');
  // Unnamed parties get a key derived from their position in this list, so reordering it changes
  // their addresses. Named ones keep theirs, as they come from phrases.
  const others: Party[] = (
    ['carol', undefined, 'emeka_k', undefined, 'zainab', undefined] as const
  ).map((name, i) => {
    if (name) return party(PEER_PHRASES[name], name);
    const keys = keysFromPrivateKey(label(`devnet counterparty ${i}`));
    return { name, keys, address: addressOf(keys.publicKey) };
  });
  const peers = [alice, bob, ...others];
  const random = generator(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Rounds to two decimals and passes text to toBase, so the floating-point value doesn't itself
  // become a base-unit amount.
  const amountIn = (min: number, max: number) => toBase((min + random() * (max - min)).toFixed(2));

  const opening = new Map<string, bigint>([
    [demo.address, toBase('900')],
    [alice.address, toBase('500')],
    [bob.address, toBase('300')],
    ...others.map((p) => [p.address, toBase('2000')] as [string, bigint]),
  ]);
  // A copy, because opening must keep the starting amounts: the replay further down and seed both
  // read them.
  const balance = new Map(opening);
  // Applies an entry to the running balances and returns it, so it can wrap the entry where it is
  // made. Each entry must pass through once, before the next amount is chosen.
  const book = (e: Planned) => {
    for (const p of [demo, ...peers])
      balance.set(p.address, (balance.get(p.address) ?? 0n) + effect(e, p));
    return e;
  };
  // Outflows stay within a quarter of what the sender holds, so no prefix of the history overdraws.
  const affordable = (p: Party, max: number) => {
    // With 40 T-ESP the cap is 10: a draw of 8 is used, a draw of 12 falls back to 1.
    const cap = (balance.get(p.address) ?? 0n) / 4n;
    const want = amountIn(1, max);
    return want < cap ? want : toBase('1');
  };

  const blocks: Planned[][] = [];
  let n = 0;
  const demoEntry = (): Planned => {
    // The count varies references and payout addresses. A single roll picks the kind: below 0.1 a
    // deposit, up to 0.22 a withdrawal, up to 0.62 an outgoing transfer, and the rest incoming.
    n += 1;
    const roll = random();
    if (roll < 0.1) {
      // Some deposits name their Arbitrum payment with 0x, some without, some not at all.
      const ref = hex.encode(label(`deposit ${n}`));
      const reference = n % 3 === 0 ? undefined : n % 3 === 1 ? '0x' + ref : ref;
      return book({
        type: 'deposit',
        to: demo,
        amount: amountIn(20, 250),
        ...(reference ? { reference } : {}),
      });
    }
    if (roll < 0.22) {
      // The remainder gives four recurring payout addresses. Twenty bytes make 40 hex digits, the
      // length the Arbitrum address page expects.
      const payout = '0x' + hex.encode(label(`payout ${n % 4}`).slice(0, 20));
      return book({ type: 'withdraw', from: demo, amount: affordable(demo, 150), payout });
    }
    // Memo and peer are drawn before the direction is decided, so outgoing and incoming transfers
    // use the random sequence alike.
    const memo = random() < 0.45 ? pick(MEMOS) : undefined;
    const peer = pick(peers);
    const withMemo = memo ? { memo } : {};
    if (roll < 0.62)
      return book({
        type: 'transfer',
        from: demo,
        to: peer,
        amount: affordable(demo, 90),
        ...withMemo,
      });
    return book({
      type: 'transfer',
      from: peer,
      to: demo,
      amount: affordable(peer, 50),
      ...withMemo,
    });
  };

  for (let b = 0; b < 84; b++) {
    // The first test wins: block 17 fits both and gets 3 entries. Over the 84 blocks this makes
    // 135 demo entries.
    const size = b % 5 === 2 ? 3 : b % 4 === 1 ? 2 : 1;
    const block = Array.from({ length: size }, demoEntry);
    // The demo wallet has no part in these transfers, so they don't count toward its pages.
    if (b % 9 === 4)
      block.push(
        book({
          type: 'transfer',
          from: alice,
          to: bob,
          amount: affordable(alice, 40),
          memo: 'Dinner',
        }),
      );
    blocks.push(block);
  }
  // The newest entries come one per block until a height straddles the first 40-item page, so
  // paging with `before` meets a shared height.
  while (!straddles(blocks, demo, 40)) blocks.push([demoEntry()]);

  // One deposit or withdrawal, early in the history, brings each seeded wallet to its target.
  const targets: [Party, bigint][] = [
    [demo, SEEDED_TESP.demo],
    [alice, SEEDED_TESP.alice],
    [bob, SEEDED_TESP.bob],
  ];
  for (const [p, target] of targets) {
    // If the balance ends at 1200 and the target is 1250.50, delta is 50.50 and a deposit follows.
    // At 1300 it is -49.50 and a withdrawal follows.
    const delta = target - (balance.get(p.address) ?? 0n);
    // The lowest balance from each block on: a withdrawal there must not overdraw any later point.
    const lowFrom: bigint[] = [];
    // Replays the history from the opening amount, since balance holds only the final figure.
    let run = opening.get(p.address) ?? 0n;
    // Each block's balances: the one before it, then one after each entry.
    const after = blocks.map((block) => [run, ...block.map((e) => (run += effect(e, p)))]);
    let low = run;
    // Going backwards lets low carry the minimum of everything later. If the blocks' own lows are
    // 5, 3 and 8, lowFrom becomes 3, 3, 8.
    for (let i = blocks.length - 1; i >= 0; i--) {
      for (const v of after[i]) if (v < low) low = v;
      lowFrom[i] = low;
    }
    const early = Math.floor(blocks.length / 5);
    // A deposit can't overdraw, so it goes a fifth of the way in. A withdrawal takes the first
    // block from there on whose later low covers it; findIndex gives -1 if none does.
    const at = delta >= 0n ? early : lowFrom.findIndex((l, i) => i >= early && l + delta >= 0n);
    if (at < 0 || at > blocks.length - 30)
      throw new Error(`the scenario can't bring ${p.name} to its target early enough`);
    // The entry goes to the front of its block, the point where the block's starting balance was
    // checked. A delta of zero adds nothing.
    if (delta > 0n) {
      blocks[at].unshift({
        type: 'deposit',
        to: p,
        amount: delta,
        reference: '0x' + hex.encode(label(`top-up ${p.name}`)),
      });
    } else if (delta < 0n) {
      // The fee comes off the amount because it is charged on top: for a delta of -49.50, 49.40 is
      // withdrawn and 0.10 paid as fee.
      blocks[at].unshift({
        type: 'withdraw',
        from: p,
        amount: -delta - WITHDRAW_FEE,
        payout: '0x' + hex.encode(label('payout 0').slice(0, 20)),
      });
    }
  }
  // A top-up adds an item to its block, so the split found earlier is checked again on the final
  // blocks.
  if (!straddles(blocks, demo, 40)) throw new Error('the top-ups moved the page boundary');
  if (blocks.flat().filter((e) => touches(e, demo)).length <= 100) {
    throw new Error('the demo history must hold more than 100 entries');
  }
  return { demo, alice, bob, others, opening, blocks };
}

let cached: Scenario | undefined;

/** Adds the scenario to an empty chain and directory: history ending a few minutes before `now`. */
export function seed(chain: Chain, names: Names, now: number): SeededAccounts {
  const s = (cached ??= plan());
  const { demo, alice, bob, others } = s;
  const nowSeconds = Math.floor(now / 1000);
  // Index 0 is the opening block, hence the extra one. The age falls with the square of the
  // remaining share: block 0 lies 45 days and 3 minutes back, and one halfway along about 11 days.
  const total = s.blocks.length + 1;
  // Older blocks spread over weeks, the newest minutes apart, so relative times show every form.
  const timeOf = (i: number) =>
    Math.floor(nowSeconds - 180 - HISTORY_DAYS * 86_400 * ((total - i) / total) ** 2);

  // The opening block must come first, as later entries spend these balances. Opening T-ESP
  // arrives as deposits, and only the demo wallet's carries a reference.
  chain.appendSystemBlock(
    [
      { type: 'mint', to: SYSTEM.faucet, asset: TESP, amount: toBase('1000000000') },
      ...Object.entries(DEMO_HOLDINGS).map(([asset, amount]) => ({
        type: 'mint' as const,
        to: demo.address,
        asset,
        amount,
      })),
      { type: 'mint', to: alice.address, asset: 'native', amount: toBase('10') },
      { type: 'mint', to: bob.address, asset: 'pool:tesp-qtr', amount: toBase('1.5') },
      ...[demo, alice, bob, ...others].map((p, i) => ({
        type: 'deposit' as const,
        to: p.address,
        amount: s.opening.get(p.address) ?? 0n,
        ...(i === 0 ? { reference: '0x' + hex.encode(label('opening demo')) } : {}),
      })),
    ],
    timeOf(0),
  );

  // Nonces count up from 0 for each sender, in chain order. Only transfers use one; a withdrawal
  // between two transfers leaves no gap.
  const nonces = new Map<string, number>();
  s.blocks.forEach((block, i) => {
    const entries: NewEntry[] = block.map((e) => {
      if (e.type === 'deposit')
        return {
          type: 'deposit',
          to: e.to.address,
          amount: e.amount,
          ...(e.reference ? { reference: e.reference } : {}),
        };
      if (e.type === 'withdraw')
        return {
          type: 'withdraw',
          from: e.from.address,
          amount: e.amount,
          fee: WITHDRAW_FEE,
          payout: e.payout,
        };
      const nonce = nonces.get(e.from.address) ?? 0;
      nonces.set(e.from.address, nonce + 1);
      return {
        type: 'transfer',
        from: e.from.address,
        to: e.to.address,
        amount: e.amount,
        fee: FEE,
        nonce,
        ...(e.memo ? { memo: e.memo } : {}),
      };
    });
    // Shifted by one because time index 0 belongs to the opening block.
    chain.appendSystemBlock(entries, timeOf(i + 1));
  });

  // Parties without a name are skipped and can be found only by address.
  for (const p of [demo, alice, bob, ...others]) if (p.name) names.register(p.name, p.address);
  const view = (p: Party, phrase: string): SeededAccount => ({
    name: p.name ?? '',
    phrase,
    address: p.address,
  });
  // Peers are looked up by name among the others, so a name missing from that list stops the
  // seeding with an error.
  const peer = (name: keyof typeof PEER_PHRASES): SeededAccount => {
    const p = others.find((o) => o.name === name);
    if (!p) throw new Error(`the scenario has no ${name}`);
    return view(p, PEER_PHRASES[name]);
  };
  return {
    demo: view(demo, DEMO_PHRASE),
    alice: view(alice, ALICE_PHRASE),
    bob: view(bob, BOB_PHRASE),
    carol: peer('carol'),
    emeka_k: peer('emeka_k'),
    zainab: peer('zainab'),
  };
}
