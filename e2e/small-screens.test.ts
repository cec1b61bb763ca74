// Every screen at the smallest phone the app supports and at a common one: each control lies wholly
// inside the viewport once scrolled to, nothing is drawn over it, the named parts of a screen keep
// apart, decorations stay behind them, and a body scrolls clear of its fixed footer.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import type { Locator, Page } from 'playwright-core';
import { checkA11y } from './axe';
import { APP_URL, closeBrowser, openApp, typePin } from './harness';

after(closeBrowser);

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
] as const;

const PIN = '246810';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/**
 * Scrolls `target` into view and checks that it lies wholly inside the viewport and that the element
 * hit at its centre and near the middle of each edge is the target itself: nothing is drawn over it.
 */
async function assertClear(page: Page, target: Locator, what: string): Promise<void> {
  await target.waitFor();
  // Scrolled to the middle of its frame, as far as the frame scrolls: a part that only the end of the
  // scroll could bring out from under a floating bar stays under it and fails.
  const frame = await target.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    let p = el.parentElement;
    while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
    const r = (p ?? document.documentElement).getBoundingClientRect();
    return { top: Math.max(r.top, 0), bottom: Math.min(r.bottom, window.innerHeight) };
  });
  // A screen still sliding in or a part still rising is measured where it comes to rest.
  await settle(page);
  let box = await target.boundingBox();
  assert.ok(box, `${what} is not shown`);
  const view = page.viewportSize();
  assert.ok(view);
  const size = `${view.width}×${view.height}`;
  if (box.height > (frame.bottom - frame.top) * 0.9) {
    // A part taller than its frame (the covered phrase on a small phone) is checked as far as the
    // frame shows it.
    const top = Math.max(box.y, frame.top);
    const shown = Math.min(box.y + box.height, frame.bottom) - top;
    assert.ok(shown >= (frame.bottom - frame.top) * 0.9, `${what} is mostly hidden at ${size}`);
    box = { ...box, y: top, height: shown };
  }
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5;
  assert.ok(inside, `${what} is cut off at ${size}: ${JSON.stringify(box)}`);
  const over = await target.evaluate((el, b) => {
    const r = {
      left: b.x,
      top: b.y,
      width: b.width,
      height: b.height,
      right: b.x + b.width,
      bottom: b.y + b.height,
    };
    const inset = Math.min(3, r.width / 4, r.height / 4);
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + inset],
      [r.left + r.width / 2, r.bottom - inset],
      [r.left + inset, r.top + r.height / 2],
      [r.right - inset, r.top + r.height / 2],
    ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) {
        return `at ${Math.round(x)},${Math.round(y)}: ${hit ? hit.outerHTML.slice(0, 120) : 'nothing'}`;
      }
    }
    return null;
  }, box);
  assert.equal(over, null, `${what} is drawn over at ${size}`);
}

/** The target's box in the coordinates of the unscrolled page, so boxes read at any scroll compare. */
function pageBox(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let dx = 0;
    let dy = 0;
    for (let p = el.parentElement; p; p = p.parentElement) {
      dx += p.scrollLeft;
      dy += p.scrollTop;
    }
    return { x: r.left + dx, y: r.top + dy, width: r.width, height: r.height };
  });
}

/** Checks that no two of the named parts overlap. */
async function assertApart(parts: [string, Locator][]): Promise<void> {
  const boxes = await Promise.all(
    parts.map(async ([name, l]) => [name, await pageBox(l)] as const),
  );
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, ba] = boxes[i];
      const [b, bb] = boxes[j];
      assert.ok(
        !overlap(ba, bb),
        `${a} overlaps ${b}: ${JSON.stringify(ba)} / ${JSON.stringify(bb)}`,
      );
    }
  }
}

/** Checks every part is clear and no two overlap. */
async function assertLaidOut(page: Page, parts: [string, Locator][]): Promise<void> {
  for (const [name, l] of parts) await assertClear(page, l, name);
  await assertApart(parts);
}

/**
 * A decoration that takes no touches is drawn behind the parts: made hit-testable for a moment, it is
 * still never the element found over any of them.
 */
async function assertBehind(
  page: Page,
  decoration: Locator,
  parts: [string, Locator][],
  what: string,
): Promise<void> {
  const touchable = (on: boolean) =>
    decoration.evaluate((el, on) => {
      for (const e of [el, ...Array.from(el.querySelectorAll('*'))]) {
        if (on) (e as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
        else (e as HTMLElement).style.removeProperty('pointer-events');
      }
    }, on);
  assert.equal(
    await decoration.evaluate((el) => getComputedStyle(el).pointerEvents),
    'none',
    `${what} take touches`,
  );
  await touchable(true);
  try {
    for (const [name, l] of parts) await assertClear(page, l, `${name} (with ${what} hit-testable)`);
  } finally {
    await touchable(false);
  }
}

/**
 * A footer fixed to the bottom: its button keeps its place while the body scrolls and sits near the
 * bottom edge, the body's scroll frame ends above it, and the body's last part, scrolled to the end,
 * lies wholly above it.
 */
async function assertFixedFooter(
  page: Page,
  footerButton: Locator,
  last: Locator,
  what: string,
): Promise<void> {
  const view = page.viewportSize();
  assert.ok(view);
  const size = `${view.width}×${view.height}`;
  const scrollBody = (to: 'start' | 'end') =>
    last.evaluate((el, to) => {
      let p = el.parentElement;
      while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
      if (!p) return null;
      p.scrollTop = to === 'start' ? 0 : p.scrollHeight;
      return p.getBoundingClientRect().bottom;
    }, to);
  assert.notEqual(await scrollBody('start'), null, `${what}: the body has no scroll frame`);
  await settle(page);
  const atStart = await footerButton.boundingBox();
  const frameBottom = await scrollBody('end');
  await settle(page);
  const atEnd = await footerButton.boundingBox();
  const lastBox = await last.boundingBox();
  assert.ok(atStart && atEnd && lastBox && frameBottom !== null);
  assert.ok(
    Math.abs(atStart.y - atEnd.y) < 0.5,
    `${what}: the button moves with the body at ${size} (${atStart.y} → ${atEnd.y})`,
  );
  const gap = view.height - (atEnd.y + atEnd.height);
  assert.ok(gap >= -0.5 && gap <= 32, `${what}: the button is ${gap} px above the bottom at ${size}`);
  assert.ok(
    frameBottom <= atEnd.y + 0.5,
    `${what}: the body runs under the footer at ${size} (${frameBottom} > ${atEnd.y})`,
  );
  assert.ok(
    lastBox.y + lastBox.height <= atEnd.y + 0.5,
    `${what}: the body's end stays under the button at ${size}: ${JSON.stringify(lastBox)} / ${JSON.stringify(atEnd)}`,
  );
}

/**
 * Waits until two pictures in a row are the same, so entrance motion has ended however slow the
 * machine is; motion that never stops (a spinner) is taken as it stands after a while. Pictures stay
 * in memory: some of these screens show a secret phrase.
 */
async function settle(page: Page): Promise<void> {
  const end = Date.now() + 8000;
  let last = await page.screenshot();
  for (;;) {
    const now = await page.screenshot();
    if (now.equals(last) || Date.now() > end) return;
    last = now;
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A settings row, whose name is its title and, after a comma, its second line. */
const row = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`),
  });

function padParts(page: Page): [string, Locator][] {
  const keys = [...'1234567890'].map((d): [string, Locator] => [`key ${d}`, button(page, d)]);
  return [
    ['digits entered', page.getByTestId('pin-cars')],
    ...keys,
    ['Delete', button(page, 'Delete')],
  ];
}

/**
 * Where the gold seam of the cover's doors crosses a part of the prompt, an opaque part of the prompt
 * drawn after the seam hides it there.
 */
async function assertPromptOverSeam(page: Page): Promise<void> {
  const crossed = await page.evaluate(() => {
    const prompt = document.querySelector('[data-testid="cover-prompt"]');
    const seams = Array.from(document.querySelectorAll('[data-testid="door-seam"]'));
    if (!prompt || seams.length === 0) return 'no cover prompt or seam';
    // Plain loops only: this runs in the page, where the test runner's helpers for named functions are missing.
    const parts = [prompt, ...Array.from(prompt.querySelectorAll('*'))];
    for (const part of parts) {
      const p = part.getBoundingClientRect();
      for (const seam of seams) {
        const s = seam.getBoundingClientRect();
        const cut = {
          l: Math.max(p.left, s.left),
          t: Math.max(p.top, s.top),
          r: Math.min(p.right, s.right),
          b: Math.min(p.bottom, s.bottom),
        };
        if (cut.l >= cut.r || cut.t >= cut.b) continue;
        let hidden = false;
        for (let e: Element | null = part; e && e !== prompt.parentElement; e = e.parentElement) {
          const after = seam.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING;
          const m = getComputedStyle(e).backgroundColor.match(/rgba?\(([^)]+)\)/);
          const rgba = m ? m[1].split(',').map(Number) : [];
          const opaque = rgba.length === 3 || (rgba.length === 4 && rgba[3] === 1);
          const o = e.getBoundingClientRect();
          const covers =
            o.left <= cut.l + 0.5 &&
            o.top <= cut.t + 0.5 &&
            o.right >= cut.r - 0.5 &&
            o.bottom >= cut.b - 0.5;
          if (after && opaque && covers) hidden = true;
        }
        if (!hidden)
          return `the seam crosses ${part.textContent || part.tagName} at ${JSON.stringify(cut)}`;
      }
    }
    return null;
  });
  assert.equal(crossed, null);
}

interface GridFrames {
  heights: number[];
  decoding: number;
  settled: boolean;
}

// Samples the phrase grid every frame until each cell spells its word: the heights seen and how many
// frames showed words still decoding. A string, so it runs in the page as written.
const FRAMES_UNTIL_SETTLED = `new Promise((resolve) => {
  const grid = document.querySelector('[data-testid="phrase-grid"]');
  const heights = new Set();
  let decoding = 0;
  const start = performance.now();
  requestAnimationFrame(function step() {
    heights.add(Math.round(grid.getBoundingClientRect().height * 2) / 2);
    const cells = Array.from(document.querySelectorAll('[data-testid^="phrase-cell-"] [aria-label]'));
    const words = cells.length === 24 && cells.every((c) => c.getAttribute('aria-label') !== 'Hidden word');
    const settled = words && cells.every((c) => c.textContent === c.getAttribute('aria-label'));
    if (words && !settled) decoding += 1;
    if (settled || performance.now() - start > 30000) resolve({ heights: [...heights], decoding, settled });
    else requestAnimationFrame(step);
  });
})`;

for (const size of SIZES) {
  const at = `${size.width}×${size.height}`;

  test(`${at}: onboarding, settings, help, the secret phrase and unlock fit and keep apart`, async () => {
    const phrase = generateMnemonic(wordlist, 256);
    const app = await openApp('/');
    const { page } = app;
    try {
      await page.setViewportSize(size);
      // Layout is checked at rest: with reduced motion every part shows its end state at once.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.reload();
      await page.waitForURL(/\/welcome$/);

      // Welcome: the hero keeps at least 220 and the sizes the screen gives its rings and mark; the
      // rings may reach behind the rows around it, but every row stays clear and apart, and the page
      // scrolls as far as the maker line where it is too short.
      const create = button(page, 'Create a new wallet');
      await create.waitFor();
      const welcomeParts: [string, Locator][] = [
        ['the name', page.getByText('Quenlor', { exact: true })],
        ['the version', page.getByText('Wallet · v1', { exact: true })],
        ['the mark', page.getByTestId('tilt-mark')],
        ['the heading', page.getByRole('heading', { name: "A wallet that's" })],
        ['the lead', page.getByText(/^No account, no email/)],
        ['Create a new wallet', create],
        ['I already have a wallet', button(page, 'I already have a wallet')],
        ['the maker', page.getByText('by Velmora', { exact: true })],
      ];
      await assertLaidOut(page, welcomeParts);
      const hero = await pageBox(page.getByTestId('welcome-hero'));
      assert.ok(hero.height >= 219.5, `the hero is ${hero.height} high`);
      const rings = await pageBox(page.getByTestId('turntable'));
      const side = Math.min(size.width * 1.05, size.height * 0.5);
      assert.ok(
        Math.abs(rings.width - side) < 0.5 && Math.abs(rings.height - side) < 0.5,
        `the rings are ${rings.width}×${rings.height}, not ${side}`,
      );
      const mark = await pageBox(page.getByTestId('tilt-mark'));
      const markSide = Math.min(size.width * 0.44, size.height * 0.22, 200) * 1.35;
      assert.ok(Math.abs(mark.width - markSide) < 0.5, `the mark is ${mark.width}, not ${markSide}`);
      await assertBehind(page, page.getByTestId('turntable'), welcomeParts, 'the rings');
      await checkA11y(page, `welcome ${at}`);

      // Create: every warning is reachable above the fixed footer, the last one too.
      await create.click();
      await page.waitForURL(/\/create$/);
      const show = button(page, 'Show my secret phrase');
      await show.waitFor();
      const boxes = page.getByRole('checkbox');
      assert.equal(await boxes.count(), 3);
      const warnings = [0, 1, 2].map((i): [string, Locator] => [`warning ${i + 1}`, boxes.nth(i)]);
      await assertLaidOut(page, [
        ['Back', button(page, 'Back')],
        ['the heading', page.getByRole('heading', { name: 'Back up your wallet' })],
        ...warnings,
      ]);
      await assertClear(page, show, 'Show my secret phrase');
      await assertFixedFooter(page, show, boxes.nth(2), 'create');
      await checkA11y(page, `create ${at}`);
      for (const [, box] of warnings) {
        await box.click();
        assert.equal(await box.getAttribute('aria-checked'), 'true');
      }
      await show.click();

      // Phrase: the warning reachable above the fixed footer, before and after the reveal; the prompt
      // over the seam.
      await page.waitForURL(/\/phrase$/);
      const reveal = button(page, 'Reveal secret phrase');
      const written = button(page, "I've written it down");
      const warning = page.getByText(/^Never share these words\./);
      const grid = page.getByTestId('phrase-grid');
      await reveal.waitFor();
      await assertLaidOut(page, [
        ['the cover', reveal],
        ['the warning', warning],
      ]);
      await assertClear(page, written, "I've written it down");
      await assertFixedFooter(page, written, warning, 'phrase covered');
      await assertPromptOverSeam(page);
      await checkA11y(page, `phrase covered ${at}`);
      // The words decode with motion on; every frame from the cover to the settled words has one height.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      const frames = page.evaluate(FRAMES_UNTIL_SETTLED) as Promise<GridFrames>;
      await reveal.click();
      const seen = await frames;
      await page.emulateMedia({ reducedMotion: 'reduce' });
      assert.ok(seen.settled, 'the words never settled');
      assert.ok(seen.decoding > 0, 'no frame showed the words decoding');
      assert.equal(seen.heights.length, 1, `the grid changed height: ${seen.heights.join(', ')}`);
      const copy = button(page, 'Copy to clipboard');
      await assertLaidOut(page, [
        ['the grid', grid],
        ['Copy to clipboard', copy],
        ['the warning', warning],
      ]);
      await assertClear(page, written, "I've written it down");
      await assertFixedFooter(page, written, warning, 'phrase shown');
      await checkA11y(page, `phrase shown ${at}`);

      // Import: 24 words fit the field, which grows rather than scrolling its first line away.
      await page.goto(APP_URL + '/import');
      const field = page.getByLabel('Secret phrase', { exact: true });
      await field.fill(phrase);
      const importButton = button(page, 'Import');
      await page.getByText('24 words', { exact: true }).waitFor();
      const fit = await field.evaluate((el) => ({
        height: el.clientHeight,
        scroll: el.scrollHeight,
        top: el.scrollTop,
      }));
      assert.ok(fit.height >= 140, `the field is ${fit.height} high`);
      assert.ok(
        fit.scroll <= fit.height + 1 && fit.top === 0,
        `the field scrolls its text: ${JSON.stringify(fit)}`,
      );
      await assertLaidOut(page, [
        ['the field', field],
        ['the note', page.getByText(/^Your phrase never leaves this phone/)],
        ['Import', importButton],
      ]);
      await checkA11y(page, `import ${at}`);
      await importButton.click();

      // Passcode.
      await page.getByText('Create passcode').waitFor();
      await assertLaidOut(page, [
        ['the title', page.getByText('Create passcode')],
        ...padParts(page),
      ]);
      await checkA11y(page, `passcode ${at}`);
      await typePin(page, PIN);
      await page.getByText('Confirm passcode').waitFor();
      await typePin(page, PIN);
      await page.waitForURL(/\/home$/);

      // Settings: each row clears the tab bar once scrolled to; second lines wrap instead of being cut.
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.waitForURL(/\/settings$/);
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      for (const name of [
        'Secret phrase',
        'Lock now',
        'Questions & answers',
        'Block explorer',
        'Remove wallet',
      ]) {
        await assertClear(page, row(page, name), name);
      }
      const second = page.getByText('Secret phrase, sending, buying and more', { exact: true });
      await assertClear(page, second, 'the help row second line');
      const cut = await second.evaluate(
        (el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
      );
      assert.equal(cut, false, 'the help row second line is cut');
      await checkA11y(page, `settings ${at}`);

      // Help: the pill shows focus itself, without the browser's square ring.
      await row(page, 'Questions & answers').click();
      await page.waitForURL(/\/faq$/);
      const search = page.getByLabel('Search questions', { exact: true });
      const pillBorder = () =>
        search.evaluate((el) => getComputedStyle(el.parentElement as Element).borderTopColor);
      const resting = await pillBorder();
      await search.focus();
      const ring = await search.evaluate((el) => {
        const s = getComputedStyle(el);
        return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0;
      });
      assert.ok(ring, 'the browser draws its focus ring inside the search pill');
      assert.notEqual(await pillBorder(), resting, 'the search pill does not show focus');
      await assertClear(page, search, 'the search field');
      await checkA11y(page, `help ${at}`);
      await button(page, 'Close').click();
      await page.waitForURL(/\/settings$/);

      // Secret phrase: the pad, then the covered grid with its prompt over the seam.
      await row(page, 'Secret phrase').click();
      await page.waitForURL(/\/secret$/);
      await page.getByText('Enter passcode').waitFor();
      await assertLaidOut(page, [
        ['the title', page.getByText('Enter passcode')],
        ...padParts(page),
      ]);
      await checkA11y(page, `secret asking ${at}`);
      await typePin(page, PIN);
      await button(page, 'Reveal secret phrase').waitFor();
      await assertLaidOut(page, [
        ['Close', button(page, 'Close')],
        ['the cover', button(page, 'Reveal secret phrase')],
        ['the warning', page.getByText(/^Never share these words or type them/)],
      ]);
      await assertPromptOverSeam(page);
      await checkA11y(page, `secret covered ${at}`);
      await button(page, 'Close').click();
      await page.waitForURL(/\/settings$/);

      // Unlock: the pad keeps off the status line and "Forgot passcode?".
      await row(page, 'Lock now').click();
      await page.waitForURL(/\/unlock$/);
      await page.getByText('Enter your passcode').waitFor();
      await assertLaidOut(page, [
        ['the mark', page.getByTestId('tilt-mark')],
        ['the heading', page.getByRole('heading', { name: 'Welcome back' })],
        ['the status', page.getByText('Enter your passcode')],
        ...padParts(page),
        ['Forgot passcode?', button(page, 'Forgot passcode?')],
      ]);
      await checkA11y(page, `unlock ${at}`);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
}
