import { Hono, type Context } from 'hono';

import { fromBase, tryNormalize } from '../src/ledger';
import type { Indexer } from './indexer';
import type { Block, Chain, Entry } from './node/chain';

/** Every text that reaches a page goes through this. */
export function escapeHtml(text: string | number): string {
  // The ampersand has to be replaced first. If it came last, a "<" already turned into "&lt;"
  // would become "&amp;lt;" and show up as literal "&lt;" on the page.
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Fits a phone of 320 px and up without sideways scrolling. Hashes and addresses (`code`, `.id`)
// break anywhere, which lets a table column narrow below their length; words elsewhere break only
// when nothing else fits, so labels stay whole.
const STYLE =
  'html{-webkit-text-size-adjust:100%;text-size-adjust:100%}' +
  'body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:860px;padding:0 1rem;color:#1b1b1f;overflow-wrap:break-word}' +
  'table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:.35rem .5rem;border-bottom:1px solid #ddd;vertical-align:top}' +
  'code{font-family:ui-monospace,monospace}code,.id{overflow-wrap:anywhere;word-break:break-all}.muted{color:#666}' +
  '@media (max-width:480px){body{margin:1rem auto;padding:0 .75rem}td,th{padding:.3rem .35rem}h1{font-size:1.5rem}}';

/**
 * Escapes title and site itself but inserts body as it is. Passing an already escaped title would
 * escape it twice; passing raw text in body would let it act as markup.
 */
function page(
  c: Context,
  site: string,
  title: string,
  body: string,
  status: 200 | 404 = 200,
): Response {
  // The policy allows no scripts, images or other loads. Inline styles are the exception, because
  // STYLE is written into the page head; without it the pages would lose their layout.
  c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
  c.header('X-Content-Type-Options', 'nosniff');
  return c.html(
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
      `<title>${escapeHtml(title)} · ${escapeHtml(site)}</title><style>${STYLE}</style></head>` +
      `<body><p class="muted">${escapeHtml(site)}</p><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    status,
  );
}

/**
 * Only the left-hand label is escaped. The right-hand value must already be markup, made by code,
 * link, tesp, when or escapeHtml.
 */
const rows = (pairs: [string, string][]): string =>
  `<table>${pairs.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${v}</td></tr>`).join('')}</table>`;
const code = (text: string | number): string => `<code>${escapeHtml(text)}</code>`;
/**
 * Escaping keeps a quote in href from ending the attribute, but it doesn't percent-encode. A
 * caller that puts free text into a path has to encode it first, as describe does with addresses.
 */
const link = (href: string, text: string | number): string =>
  `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;
/** A link whose text is a hash or an address: it may break anywhere. */
const idLink = (href: string, text: string): string =>
  `<a class="id" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;
const tesp = (units: bigint): string => `${escapeHtml(fromBase(units))} T-ESP`;
/**
 * Takes seconds, while Date wants milliseconds. Whole seconds end in .000Z, which is cut to Z:
 * 1700000000 gives 2023-11-14T22:13:20Z.
 */
const when = (seconds: number): string =>
  escapeHtml(new Date(seconds * 1000).toISOString().replace('.000Z', 'Z'));

/**
 * Accepts either letter case and an optional 0x, so a match isn't yet in one fixed form. Handlers
 * strip the prefix and lower the case before they compare.
 */
const HASH = /^(0x)?[0-9a-fA-F]{64}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Gives the rows that depend on the entry's type; the transaction page puts them below the rows
 * shared by confirmed entries. Optional rows are spread from an empty array when absent. The nonce
 * is compared with undefined, so a first nonce of 0 still gets its row, while an empty memo gets
 * none.
 */
function describe(entry: Entry, base: string): [string, string][] {
  const addr = (a: string) => idLink(`${base}/address/${encodeURIComponent(a)}`, a);
  switch (entry.type) {
    case 'transfer':
      return [
        ['Type', 'Transfer'],
        ['From', addr(entry.from)],
        ['To', addr(entry.to)],
        ['Amount', tesp(entry.amount)],
        ['Fee', tesp(entry.fee)],
        ...(entry.memo ? ([['Note', escapeHtml(entry.memo)]] as [string, string][]) : []),
        ...(entry.nonce !== undefined
          ? ([['Nonce', escapeHtml(entry.nonce)]] as [string, string][])
          : []),
      ];
    case 'deposit':
      return [
        ['Type', 'Deposit from the bridge'],
        ['To', addr(entry.to)],
        ['Amount', tesp(entry.amount)],
        ...(entry.reference
          ? ([['Arbitrum payment', code(entry.reference)]] as [string, string][])
          : []),
      ];
    case 'withdraw':
      return [
        ['Type', 'Withdrawal to Arbitrum'],
        ['From', addr(entry.from)],
        ['Amount', tesp(entry.amount)],
        ['Fee', tesp(entry.fee)],
        ['Paid out to', code(entry.payout)],
      ];
    case 'mint':
      return [
        ['Type', `Issue of ${escapeHtml(entry.asset)}`],
        ['To', addr(entry.to)],
        ['Amount', escapeHtml(fromBase(entry.amount))],
      ];
  }
}

/**
 * Keeps the order it is given, so the caller decides whether the newest block comes first.
 */
function blockTable(blocks: Block[], base: string): string {
  return `<table><tr><th>Height</th><th>Time</th><th>Entries</th></tr>${blocks
    .map(
      (b) =>
        `<tr><td>${link(`${base}/block/${b.height}`, `#${b.height}`)}</td><td>${when(b.timestamp)}</td><td>${b.entries.length}</td></tr>`,
    )
    .join('')}</table>`;
}

/** The network's block explorer. `base` is where it is mounted, for links between its pages. */
export function explorerRoutes(
  chain: () => Chain,
  indexer: () => Indexer,
  base = '/explorer',
): Hono {
  const app = new Hono();
  const site = 'Quenlor explorer (devnet)';
  /** `what` is markup: the caller escapes what it echoes, inside `code` so that it wraps. */
  const notFound = (c: Context, what: string) => page(c, site, 'Not found', `<p>${what}</p>`, 404);

  app.get('/', (c) => {
    const ch = chain();
    // slice makes a copy, so reverse doesn't turn round the chain's own array. With fewer than 20
    // blocks it takes them all.
    const recent = ch.blocks.slice(-20).reverse();
    return page(
      c,
      site,
      'Latest blocks',
      `<p>Height ${escapeHtml(ch.height)} · chain ${code(ch.chainId)}</p>${blockTable(recent, base)}`,
    );
  });

  app.get('/block/:height', (c) => {
    const text = c.req.param('height');
    // Number would also accept forms such as 1e3 or 0x10, so only plain digits pass. Twelve digits
    // stay well inside the range where a number is exact.
    const block = /^\d{1,12}$/.test(text) ? chain().block(Number(text)) : undefined;
    if (!block) return notFound(c, `There is no block ${code(text)}.`);
    const entries = block.entries
      .map(
        (e, i) =>
          `<tr><td>${i}</td><td>${idLink(`${base}/tx/${e.hash}`, e.hash)}</td><td>${escapeHtml(e.type)}</td></tr>`,
      )
      .join('');
    // The parent hash links to the block one height below. At height 1 it is plain code, since a
    // link would point to height 0.
    return page(
      c,
      site,
      `Block #${block.height}`,
      rows([
        ['Time', when(block.timestamp)],
        ['Hash', code(block.hash)],
        [
          'Parent',
          block.height > 1
            ? idLink(`${base}/block/${block.height - 1}`, block.parent)
            : code(block.parent),
        ],
      ]) + `<h2>Entries</h2><table><tr><th>#</th><th>Hash</th><th>Type</th></tr>${entries}</table>`,
    );
  });

  app.get('/tx/:hash', (c) => {
    const hash = c.req.param('hash');
    const ch = chain();
    // The chain is asked for the bare lower-case form, so 0xAB… and ab… lead to the same entry.
    const found = HASH.test(hash) ? ch.locate(hash.replace(/^0x/, '').toLowerCase()) : undefined;
    if (!found) {
      // A well-formed hash found in no block may still have a status in the chain. Anything but
      // unknown is shown with status 200, plus the reason if there is an error; otherwise the
      // request ends in the 404 below.
      const status = HASH.test(hash) ? ch.status(hash.toLowerCase()) : undefined;
      if (status && status.status !== 'unknown') {
        return page(
          c,
          site,
          'Transaction',
          rows([
            ['Hash', code(hash)],
            ['Status', escapeHtml(status.status)],
            ...(status.error ? ([['Reason', escapeHtml(status.error)]] as [string, string][]) : []),
          ]),
        );
      }
      return notFound(c, `There is no transaction ${code(hash)}.`);
    }
    // Confirmed is a fixed word here, because this point is reached only when locate has found the
    // entry in a block.
    return page(
      c,
      site,
      'Transaction',
      rows([
        ['Hash', code(found.entry.hash)],
        ['Status', 'Confirmed'],
        ['Block', link(`${base}/block/${found.block.height}`, `#${found.block.height}`)],
        ['Time', when(found.block.timestamp)],
        ...describe(found.entry, base),
      ]),
    );
  });

  app.get('/address/:address', (c) => {
    const raw = c.req.param('address');
    // From here on the normalized address is used for both lookups and for display. The raw text
    // is echoed only in the 404 page.
    const address = tryNormalize(raw);
    if (!address) return notFound(c, `${code(raw)} isn't a valid Quenlor address.`);
    const account = chain().account(address);
    const history = indexer().history(address).slice(0, 50);
    // Each holding is formatted with its own decimals and symbol. An account without holdings
    // joins to an empty string, which the dash replaces.
    const holdings =
      account.holdings
        .map((h) => `${escapeHtml(fromBase(h.amount, h.decimals))} ${escapeHtml(h.symbol)}`)
        .join('<br>') || '—';
    const list = history
      .map(
        (i) =>
          `<tr><td>${link(`${base}/block/${i.height}`, `#${i.height}`)}</td><td>${link(`${base}/tx/${i.hash}`, i.kind)}</td><td>${escapeHtml(i.direction)}</td><td>${escapeHtml(fromBase(i.amount))}</td></tr>`,
      )
      .join('');
    return page(
      c,
      site,
      'Account',
      rows([
        ['Address', code(address)],
        ['Holdings', holdings],
        ['Nonce', escapeHtml(account.nonce)],
      ]) +
        `<h2>Recent activity</h2><table><tr><th>Block</th><th>Kind</th><th>Direction</th><th>T-ESP</th></tr>${list}</table>`,
    );
  });
  return app;
}

/** A stand-in for Arbitrum's explorer: the bridge's payments in and out of the devnet. */
export function arbiscanRoutes(chain: () => Chain): Hono {
  const app = new Hono();
  const site = 'Arbitrum One explorer (devnet stand-in)';
  // Pairs each entry with its block, since the pages need the block's timestamp. It walks the
  // whole chain on each call and returns entries of every type, so callers filter by type
  // themselves.
  const bridgeEntries = () =>
    chain().blocks.flatMap((b) => b.entries.map((entry) => ({ block: b, entry })));

  app.get('/tx/:hash', (c) => {
    const hash = c.req.param('hash');
    if (!HASH.test(hash))
      return page(c, site, 'Not found', `<p>${code(hash)} isn't a transaction hash.</p>`, 404);
    // Deposit references may be stored with or without 0x, so both sides are compared bare and in
    // lower case. A deposit without a reference yields undefined and never matches.
    const bare = hash.replace(/^0x/, '').toLowerCase();
    const hit = bridgeEntries().find(
      ({ entry }) =>
        entry.type === 'deposit' && entry.reference?.replace(/^0x/, '').toLowerCase() === bare,
    );
    // These two rows appear for any well-formed hash; the deposit facts are added only when a
    // matching entry exists.
    const facts: [string, string][] = [
      ['Transaction hash', code('0x' + bare)],
      ['Status', 'Success'],
    ];
    // The type is tested again because the check inside find doesn't narrow hit for TypeScript,
    // and reference-bearing deposits are what the rows below describe.
    if (hit && hit.entry.type === 'deposit') {
      facts.push(
        ['Method', 'USDC transfer to the Quenlor bridge'],
        ['Amount', `${escapeHtml(fromBase(hit.entry.amount))} USDC`],
        ['Time', when(hit.block.timestamp)],
      );
    }
    return page(c, site, 'Transaction details', rows(facts));
  });

  app.get('/address/:address', (c) => {
    const address = c.req.param('address');
    if (!EVM_ADDRESS.test(address))
      return page(c, site, 'Not found', `<p>${code(address)} isn't an Arbitrum address.</p>`, 404);
    // Addresses are often written in mixed case as a checksum, so letter case is ignored on both
    // sides.
    const payouts = bridgeEntries().filter(
      ({ entry }) =>
        entry.type === 'withdraw' && entry.payout.toLowerCase() === address.toLowerCase(),
    );
    // Rows follow chain order. The amount is what was paid out, without the withdrawal fee; the
    // empty-string branch only satisfies the type checker, as the filter left withdrawals alone.
    const list = payouts
      .map(
        ({ block, entry }) =>
          `<tr><td>${when(block.timestamp)}</td><td>${escapeHtml(entry.type === 'withdraw' ? fromBase(entry.amount) : '')} USDC</td></tr>`,
      )
      .join('');
    return page(
      c,
      site,
      'Address',
      rows([
        ['Address', code(address)],
        ['Payouts from the Quenlor bridge', escapeHtml(payouts.length)],
      ]) + `<table>${list}</table>`,
    );
  });
  return app;
}
