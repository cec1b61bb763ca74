// Shared by the render benches: each bench file is both the runner (under node it starts jest on
// itself with the app's test setup: device fakes, reanimated) and the measurement (under jest).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Figure {
  size: number;
  median: number;
  min: number;
  runs: number;
  /** Rows mounted after the first render. */
  mounted: number;
}

/** Renders each size `runs` times after one warm-up round (module set-up and first-use costs). */
export async function timeRenders(
  sizes: readonly number[],
  runs: number,
  once: (size: number) => Promise<{ ms: number; mounted: number }>,
): Promise<Figure[]> {
  for (const n of sizes) await once(n);
  const figures: Figure[] = [];
  for (const n of sizes) {
    const times: number[] = [];
    let mounted = 0;
    for (let r = 0; r < runs; r++) {
      const run = await once(n);
      times.push(run.ms);
      mounted = run.mounted;
    }
    times.sort((a, b) => a - b);
    figures.push({ size: n, median: times[Math.floor(runs / 2)], min: times[0], runs, mounted });
  }
  return figures;
}

/** Under jest: hands the figures back to the runner. */
export function writeFigures(figures: Figure[]): void {
  const out = process.env.BENCH_RENDER_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
}

/** Under node: runs `file` under jest's app project and returns its figures, or null when jest failed. */
export function figuresUnderJest(file: string): Figure[] | null {
  const root = process.cwd();
  const load = createRequire(join(root, 'package.json'));
  const config = load('./jest.config.js') as { projects: Record<string, unknown>[] };
  const app = config.projects.find((p) => p.displayName === 'app');
  if (!app) throw new Error('jest.config.js has no "app" project');
  const { globalSetup: _setup, globalTeardown: _teardown, displayName: _name, ...rest } = app;
  const dir = mkdtempSync(join(tmpdir(), 'bench-render-'));
  const out = join(dir, 'figures.json');
  try {
    const benchConfig = {
      ...rest,
      rootDir: root,
      testMatch: [`<rootDir>/${file}`],
      testPathIgnorePatterns: ['/node_modules/'],
    };
    const r = spawnSync(
      'npx',
      ['jest', '--config', JSON.stringify(benchConfig), '--runTestsByPath', file, '--silent'],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, BENCH_RENDER_OUT: out },
        encoding: 'utf8',
      },
    );
    if (r.status !== 0) {
      console.error(r.stderr);
      return null;
    }
    return JSON.parse(readFileSync(out, 'utf8')) as Figure[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints the growth from the first size to the last; fails when the list is plainly not virtualized. */
export function judgeGrowth(figures: Figure[], what: string, rows: string): number {
  const small = figures[0];
  const large = figures[figures.length - 1];
  const growth = large.median / small.median;
  console.log(
    `Ten times the ${what} cost ${growth.toFixed(2)}× the time and mount ${large.mounted} ${rows} instead of ${small.mounted}.`,
  );
  if (growth >= 10 || large.mounted > 2 * small.mounted) {
    console.error(`The list is not virtualized: its cost grows with the whole ${what}.`);
    return 1;
  }
  return 0;
}
