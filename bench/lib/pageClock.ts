// Timings read on the page's own clock, so the test driver's round trips stay out of them.
import type { Page } from 'playwright-core';

/** Where a watched moment went, in ms after the pointer went down. */
export interface Watched {
  /** The pointer down of the press that starts it all. */
  down: number;
  /** The frame that first holds `text`, once painted. */
  drawn: number;
  /** The first painted frame of each `marks` text, and `path:` + the page's path when it changed. */
  marks: Record<string, number>;
  /** Main-thread tasks over 50 ms between the press and the frame. */
  longTasks: { start: number; duration: number }[];
  /** Requests the page made meanwhile: when each went out and when its answer was in. */
  requests: { url: string; start: number; end: number }[];
}

interface WatchWindow {
  __watched?: Promise<Watched>;
}

/**
 * Arms a watcher for the next pointer down anywhere in the page: from it to the first painted
 * frame whose document holds `text`. Call it right before the press; read it with `watched`.
 */
export async function watchNextPress(page: Page, text: string, marks: string[] = []): Promise<void> {
  // tsx names the functions below with a helper of its own that the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  await page.evaluate(
    ({ text, marks }) => {
      const w = window as unknown as WatchWindow;
      w.__watched = new Promise<Watched>((resolve) => {
        let down: number | undefined;
        const seen: Record<string, number> = {};
        const longTasks: { start: number; duration: number }[] = [];
        const tasks = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
        });
        tasks.observe({ type: 'longtask', buffered: false });
        const requests: { url: string; start: number; end: number }[] = [];
        const loads = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as PerformanceResourceTiming[]) {
            if (e.initiatorType === 'fetch') requests.push({ url: e.name, start: e.startTime, end: e.responseEnd });
          }
        });
        loads.observe({ type: 'resource', buffered: false });
        // A message posted from an animation frame runs once that frame has been painted.
        const afterPaint = (then: (at: number) => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => then(performance.now());
            channel.port2.postMessage(null);
          });
        let path = location.pathname;
        const look = () => {
          if (down === undefined) return;
          const body = document.body.textContent ?? '';
          for (const m of marks) {
            if (!(m in seen) && body.includes(m)) {
              seen[m] = -1;
              afterPaint((at) => (seen[m] = at));
            }
          }
          if (location.pathname !== path) {
            path = location.pathname;
            seen[`path:${path}`] = performance.now();
          }
          if (!body.includes(text)) return;
          observer.disconnect();
          const start = down;
          afterPaint((at) => {
            tasks.disconnect();
            loads.disconnect();
            const rel = (t: number) => t - start;
            resolve({
              down: 0,
              drawn: rel(at),
              marks: Object.fromEntries(Object.entries(seen).map(([k, v]) => [k, rel(v)])),
              longTasks: longTasks
                .filter((t) => t.start + t.duration >= start && t.start <= at)
                .map((t) => ({ start: rel(t.start), duration: t.duration })),
              requests: requests
                .filter((r) => r.start >= start)
                .map((r) => ({ url: r.url, start: rel(r.start), end: rel(r.end) })),
            });
          });
        };
        const observer = new MutationObserver(look);
        document.addEventListener(
          'pointerdown',
          () => {
            down = performance.now();
            observer.observe(document.body, { subtree: true, childList: true, characterData: true });
            look();
          },
          { once: true, capture: true },
        );
      });
    },
    { text, marks },
  );
}

export async function watched(page: Page): Promise<Watched> {
  return page.evaluate(() => (window as unknown as WatchWindow).__watched as Promise<Watched>);
}

/** The vault's passcode derivation alone in this page: WebCrypto PBKDF2-SHA256, 25 000 rounds. */
export async function pageKdf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const start = performance.now();
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('123456'),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    await crypto.subtle.deriveBits(
      {
        name: 'PBKDF2',
        hash: 'SHA-256',
        salt: crypto.getRandomValues(new Uint8Array(16)),
        iterations: 25000,
      },
      key,
      256,
    );
    return performance.now() - start;
  });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x: number) => `${x.toFixed(1)} ms`;
export const spread = (xs: number[]) =>
  `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
