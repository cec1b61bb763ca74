/*
 * Checks how wallet history becomes a CSV file: single cells first, then rows, then the whole file
 * read back, and last the merging of pages and the file's name. `item` supplies a complete entry
 * that each test alters, and `parseCsv` is a deliberately strict reader, so that a badly quoted
 * file fails instead of being read leniently.
 */
import type { ActivityItem } from './activity';
import {
  CSV_COLUMNS,
  csvCell,
  historyCsv,
  historyFileName,
  historyRow,
  inertText,
  withPage,
} from './historyCsv';

/**
 * The defaults have known outputs: 12500000 units is 12.5, a fee of 1000 is 0.001, and the
 * timestamp, in seconds, is 2024-05-01T12:34:56Z.
 */
const item = (over: Partial<ActivityItem> = {}): ActivityItem => ({
  height: 812,
  kind: 'transfer',
  index: 0,
  direction: 'out',
  counterparty: 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj',
  amount: '12500000',
  fee: '1000',
  memo: 'rent',
  timestamp: 1714566896,
  hash: 'ab'.repeat(32),
  ...over,
});

/** A reader that follows RFC 4180 to the letter, to show the file reads back as written. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // Inside quotes, commas and line breaks are ordinary text; outside, they end a cell or a row.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote must be tried before the closing one, or the first of the pair would end
      // the cell. For `""""` the reader opens, takes the middle pair as one quote, then closes.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"' && cell === '') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else if (c === '\r' || c === '\n' || c === '"') {
      // A lone CR or LF, or a quote in the middle of an unquoted cell, throws, so text written
      // without its quotes cannot pass.
      throw new Error(`bare ${JSON.stringify(c)} at ${i}`);
    } else cell += c;
  }
  // A CRLF empties both `cell` and `row`, so anything left over means the last row was not ended.
  if (cell !== '' || row.length > 0) throw new Error('the last line has no CRLF');
  return rows;
}

describe('csvCell', () => {
  // Inner quotes are doubled and the whole is wrapped, so a single `"` becomes four.
  it.each([
    ['plain', '"plain"'],
    ['', '""'],
    ['12.5', '"12.5"'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['line\nfeed', '"line\nfeed"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['"', '""""'],
  ])('%j is written %j', (text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });
});

describe('inertText', () => {
  // Spreadsheets may run a cell that begins with =, +, - or @ as a formula, so an apostrophe goes
  // in front. The same holds after each semicolon or tab, where a program may split the text: in
  // `a\t\t=1` the second tab begins a piece and gets one, and so does the `=1` after it. A space
  // before the sign leaves the text alone.
  it.each([
    ['=1+1', "'=1+1"],
    ['+31 20 555', "'+31 20 555"],
    ['-2', "'-2"],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['\tpadded', "'\tpadded"],
    ['\rreturn', "'\rreturn"],
    ['a=b', 'a=b'],
    [' =1', ' =1'],
    ['', ''],
    ['rent;=1+1', "rent;'=1+1"],
    ['rent\t@SUM(A1)', "rent\t'@SUM(A1)"],
    ['a;-2;+3', "a;'-2;'+3"],
    ['a\t\t=1', "a\t'\t'=1"],
    ['=a;=b', "'=a;'=b"],
    ['a; =1', 'a; =1'],
    ['a;b\tc', 'a;b\tc'],
    ['qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj', 'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj'],
  ])('%j becomes %j', (text, safe) => {
    expect(inertText(text)).toBe(safe);
  });
});

describe('historyRow', () => {
  it('writes every column of an entry in order', () => {
    // Later tests pick cells by position, such as 4 for the amount and 5 for the fee, so the order
    // is fixed here first.
    expect(CSV_COLUMNS.join(',')).toBe(
      'date,kind,direction,counterparty,amount,fee,memo,hash,height',
    );
    expect(historyRow(item())).toEqual([
      '2024-05-01T12:34:56Z',
      'transfer',
      'out',
      'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj',
      '12.5',
      '0.001',
      'rent',
      'ab'.repeat(32),
      '812',
    ]);
  });

  // Text keeps its digits at any length, while a number as large as 2^60 gives an empty cell:
  // floats of that size cannot tell neighbouring whole numbers apart.
  it.each([
    ['1', '0.000001'],
    ['1000000', '1'],
    ['0', '0'],
    ['123456789012345678901', '123456789012345.678901'],
    ['9999999999999999', '9999999999.999999'],
    [1250500000, '1250.5'],
    [2 ** 60, ''],
  ])('amount %p base units is written exactly as %p', (amount, text) => {
    expect(historyRow(item({ amount }))[4]).toBe(text);
  });

  // An absent or empty fee reads as 0, but a malformed one is left empty, so an unreadable fee is
  // not shown as no fee.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['1', '0.000001'],
    ['not a fee', ''],
    ['1.5', ''],
    ['-1000', ''],
    ['1e3', ''],
    ['12 ', ''],
  ])('fee %p is written %p', (fee, text) => {
    expect(historyRow(item({ fee }))[5]).toBe(text);
  });

  it.each([
    ['in', 'in'],
    ['out', 'out'],
    [undefined, 'out'],
    ['sideways', 'out'],
  ])('direction %p is written %p, the amount staying unsigned', (direction, text) => {
    const row = historyRow(item({ direction }));
    expect(row[2]).toBe(text);
    expect(row[4]).toBe('12.5');
  });

  // A kind outside the known ones is written as 'transfer', so formula-like text does not reach
  // this column.
  it.each([
    ['deposit', 'deposit'],
    ['withdraw', 'withdraw'],
    ['transfer', 'transfer'],
    ['=cmd|calc', 'transfer'],
  ])('kind %p is written %p', (kind, text) => {
    expect(historyRow(item({ kind }))[1]).toBe(text);
  });

  // The milliseconds are dropped, so 789 ms past the second gives the same text. 1e20 lies beyond
  // what a `Date` can hold.
  it('reads a timestamp in milliseconds like one in seconds, and leaves an impossible one empty', () => {
    expect(historyRow(item({ timestamp: 1714566896000 }))[0]).toBe('2024-05-01T12:34:56Z');
    expect(historyRow(item({ timestamp: 1714566896789 }))[0]).toBe('2024-05-01T12:34:56Z');
    expect(historyRow(item({ timestamp: 1e20 }))[0]).toBe('');
  });

  it('makes every text the service sent inert, and leaves the absent ones empty', () => {
    const row = historyRow(
      item({ counterparty: '=HYPERLINK("x")', memo: '+1 for lunch', hash: '-x' }),
    );
    expect([row[3], row[6], row[7]]).toEqual(['\'=HYPERLINK("x")', "'+1 for lunch", "'-x"]);
    const bare = historyRow(item({ counterparty: null, memo: undefined, hash: undefined }));
    expect([bare[3], bare[6], bare[7]]).toEqual(['', '', '']);
  });
});

describe('historyCsv', () => {
  it('writes the header alone, CRLF-ended, for an empty history', () => {
    expect(historyCsv([])).toBe(
      '"date","kind","direction","counterparty","amount","fee","memo","hash","height"\r\n',
    );
  });

  it('quotes every cell, numbers included', () => {
    expect(historyCsv([item()]).split('\r\n')[1]).toBe(
      `"2024-05-01T12:34:56Z","transfer","out","qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj","12.5","0.001","rent","${'ab'.repeat(32)}","812"`,
    );
  });

  it('writes two entries of one block as two rows, also when a read-on page repeats one', () => {
    const first = item({ height: 700, index: 1, hash: '01'.repeat(32) });
    const second = item({ height: 700, index: 2, hash: '02'.repeat(32) });
    // The repeat is a copy, so it has to be recognised by its values and not as the same object.
    // The two real entries share a height and differ in index and hash.
    const gathered = withPage(withPage([], [first, second]), [{ ...second }]);
    const rows = parseCsv(historyCsv(gathered)).slice(1);
    expect(rows.map((r) => [r[7], r[8]])).toEqual([
      ['01'.repeat(32), '700'],
      ['02'.repeat(32), '700'],
    ]);
  });

  it('goes on past a fee that is not a whole number, leaving that cell empty', () => {
    // 0.5 is not a whole number of base units; the row after it must still be written, its 2000
    // units as 0.002.
    const rows = parseCsv(
      historyCsv([item({ fee: '0.5', height: 3 }), item({ fee: '2000', height: 2 })]),
    ).slice(1);
    expect(rows.map((r) => [r[5], r[8]])).toEqual([
      ['', '3'],
      ['0.002', '2'],
    ]);
  });

  it('reads back cell for cell, commas, quotes and line breaks included', () => {
    // Each memo carries something that could break a row. `=1+2, "x"` needs both treatments, and
    // it alone reads back changed, because the apostrophe is part of the cell's text while the
    // quoting is not.
    const memos = ['a, b', 'she said "pay me"', 'two\nlines', 'crlf\r\nhere', '=1+2, "x"', 'ünï €'];
    const items = memos.map((memo, i) => item({ memo, height: 900 - i, index: i }));
    const rows = parseCsv(historyCsv(items));
    expect(rows[0]).toEqual([...CSV_COLUMNS]);
    expect(rows.slice(1).map((r) => r[6])).toEqual([
      'a, b',
      'she said "pay me"',
      'two\nlines',
      'crlf\r\nhere',
      '\'=1+2, "x"',
      'ünï €',
    ]);
    expect(rows.slice(1).every((r) => r.length === CSV_COLUMNS.length)).toBe(true);
  });
});

describe('withPage', () => {
  it('adds the entries it does not hold, in order, and drops the repeats of a read-on page', () => {
    const a = item({ height: 30, index: 0 });
    const b = item({ height: 20, index: 0 });
    const c = item({ height: 20, index: 1 });
    // Same height and index as `c` but the other direction, so both must be kept.
    const cIn = item({ height: 20, index: 1, direction: 'in' });
    const d = item({ height: 10, index: 0 });
    // `b` repeats an entry already held and the second `c` repeats one within the same page; both
    // are dropped, and new entries follow the held ones in page order.
    expect(withPage([a, b], [{ ...b }, c, cIn, { ...c }, d])).toEqual([a, b, c, cIn, d]);
  });
});

describe('historyFileName', () => {
  // The name carries the UTC day: at 23:59 UTC, zones ahead of it are already on the 15th.
  it.each([
    [false, 'tovrin-history-2025-03-14.csv'],
    [true, 'tovrin-history-2025-03-14-partial.csv'],
  ])('partial %p is named %p', (partial, name) => {
    expect(historyFileName(new Date('2025-03-14T23:59:00Z'), partial)).toBe(name);
  });
});
