import { startDevnet, type Devnet } from '..';

let devnet: Devnet;
beforeAll(async () => {
  devnet = await startDevnet({ port: 0, blockDelayMs: 20 });
});
afterAll(() => devnet.close());

const PHONE_PX = 320;
// Longer than this, a word without a break point would push a phone's column wider than its screen.
const LONGEST_WORD = 24;
const VOID = new Set(['meta', 'br', 'hr', 'img', 'input', 'link']);

/**
 * The words of a page's text that may break anywhere and those that may not: inside `code` or an
 * element of class `id` a hash or an address wraps; elsewhere it would force sideways scrolling.
 */
function words(html: string): { free: string[]; stuck: string[] } {
  const body = html.slice(html.indexOf('<body>'));
  const free: string[] = [];
  const stuck: string[] = [];
  const open: boolean[] = [];
  for (const part of body.split(/(<[^>]+>)/)) {
    const tag = /^<(\/?)([a-z0-9]+)([^>]*)>$/i.exec(part);
    if (tag) {
      const [, closing, name, attrs] = tag;
      if (closing) open.pop();
      else if (!VOID.has(name.toLowerCase()))
        open.push(name === 'code' || /\bclass="[^"]*\bid\b/.test(attrs) || open.at(-1) === true);
      continue;
    }
    const text = part.replace(/&[a-z]+;|&#\d+;/g, 'x');
    for (const word of text.split(/\s+/).filter(Boolean)) (open.at(-1) ? free : stuck).push(word);
  }
  return { free, stuck };
}

async function pageAt(
  path: string,
): Promise<{ head: string; style: string; text: ReturnType<typeof words> }> {
  const res = await fetch(devnet.url + path);
  const html = await res.text();
  return {
    head: html.slice(0, html.indexOf('</head>')),
    style: /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '',
    text: words(html),
  };
}

describe('explorer pages on a phone', () => {
  const paths = () => {
    const entries = devnet.chain.blocks.flatMap((b) => b.entries.map((e) => ({ b, e })));
    const of = (type: string) => entries.find(({ e }) => e.type === type)!;
    const transfer = of('transfer');
    const deposit = entries.find(({ e }) => e.type === 'deposit' && e.reference)!;
    const withdraw = of('withdraw');
    const ref = deposit.e.type === 'deposit' ? deposit.e.reference! : '';
    const payout = withdraw.e.type === 'withdraw' ? withdraw.e.payout : '';
    return [
      '/explorer',
      `/explorer/block/${transfer.b.height}`,
      `/explorer/tx/${transfer.e.hash}`,
      `/explorer/tx/${deposit.e.hash}`,
      `/explorer/tx/${withdraw.e.hash}`,
      `/explorer/address/${devnet.demo.address}`,
      `/arbiscan/tx/${ref}`,
      `/arbiscan/address/${payout}`,
      // What a page echoes back of a bad link wraps too.
      `/explorer/tx/${'ab'.repeat(32)}`,
      `/explorer/block/${'9'.repeat(40)}`,
      `/explorer/address/${'x'.repeat(60)}`,
      `/arbiscan/tx/${'z'.repeat(50)}`,
      `/arbiscan/address/0x${'q'.repeat(50)}`,
    ];
  };

  it('lets every hash and address wrap, and fixes no width wider than a phone', async () => {
    for (const path of paths()) {
      const { head, style, text } = await pageAt(path);
      expect(head).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
      expect(style).toMatch(/code,\.id\{overflow-wrap:anywhere/);
      const long = text.stuck.filter((w) => w.length > LONGEST_WORD);
      expect({ path, long }).toEqual({ path, long: [] });
      // The page does show hashes or addresses, so the check above looked at some.
      expect(text.free.some((w) => w.length > LONGEST_WORD)).toBe(path !== '/explorer');
      for (const [, px] of style.matchAll(/(?:^|[;{])(?:min-)?width:(\d+)px/g))
        expect(Number(px)).toBeLessThanOrEqual(PHONE_PX);
    }
  });
});
