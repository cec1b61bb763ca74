// The P2P board's market list with 20 and with 200 offers: the time to render the screen and how many
// offer rows are mounted. The list is virtualized, so ten times the offers should cost far less than ten
// times the work. Run: npm run bench p2p  (or node --import tsx bench/p2p.ts)
//
// The same file is both the runner and the measurement: run by node it starts jest on itself with the
// app's test setup (device fakes, reanimated), and under jest it renders and writes its figures.
import { figuresUnderJest, judgeGrowth, timeRenders, writeFigures } from './lib/renderCost';
import type { Figure } from './lib/renderCost';
import type * as React from 'react';
import type * as Rntl from '@testing-library/react-native';
import type { Ad } from '../src/lib/p2p';
import type * as BoardScreen from '../src/screens/p2p/board/Board';
import type { BoardModel } from '../src/screens/p2p/board/useBoard';

const SIZES = [20, 200] as const;
const RUNS = 9;

/** Runs under jest only: these modules need its transforms and the app's device fakes. */
function loadApp() {
  return {
    react: jest.requireActual<typeof React>('react'),
    rntl: jest.requireActual<typeof Rntl>('@testing-library/react-native'),
    board: jest.requireActual<typeof BoardScreen>('../src/screens/p2p/board/Board'),
  };
}

const OWNERS = [
  'qtr1thmc7lrdsvcy4ymnkxlp76jhlts6m2zn8nd3uj',
  'qtr1axtlslxmqm75pu3lxmxd77eadrns3ukrgnvj6w',
  'qtr1pyr80wln84pvzqjpetfxdglypzj0nuy7e86rf8',
];

function measure(app: ReturnType<typeof loadApp>): Promise<Figure[]> {
  const { createElement } = app.react;
  const { render } = app.rntl;
  const { BoardView } = app.board;
  const ads = (n: number): Ad[] =>
    Array.from({ length: n }, (_, i) => ({
      adId: `ad_${i}`,
      side: 'sell',
      owner: OWNERS[i % OWNERS.length],
      mine: false,
      price: String(1400 + i),
      minNgn: '1000',
      maxNgn: '50000',
      available: String(20 + (i % 40)),
      total: '100',
      status: 'live',
      payWindowMinutes: 15 + 15 * (i % 4),
      ownerStats: { completed: 10 + i, completionRate: 97.5 },
    }));
  const noop = () => undefined;
  const model = (n: number): BoardModel => ({
    config: { enabled: true, minNgn: 1000, maxNgn: 5000000, payWindows: [15, 30, 45, 60] },
    tab: 'market',
    intent: 'buy',
    market: ads(n),
    record: { profile: { completed: 0, cancelled: 0 }, trades: [], ads: [] },
    open: [],
    trades: [],
    error: '',
    refreshing: false,
    name: (a) => `@${a.slice(4, 10)}`,
    setTab: noop,
    setIntent: noop,
    pull: noop,
    clearError: noop,
    post: noop,
    take: noop,
    openTrade: noop,
    editWallet: noop,
    editBank: noop,
    lock: noop,
    pause: noop,
    resume: noop,
    close: noop,
  });

  const once = async (n: number): Promise<{ ms: number; mounted: number }> => {
    const m = model(n);
    const t = performance.now();
    const view = await render(createElement(BoardView, { model: m }));
    const ms = performance.now() - t;
    const mounted = view.queryAllByTestId('offer-row').length;
    await view.unmount();
    return { ms, mounted };
  };

  return timeRenders(SIZES, RUNS, once);
}

function runJest(): number {
  const figures = figuresUnderJest('bench/p2p.ts');
  if (!figures) return 1;
  for (const f of figures) {
    console.log(
      `P2P board, ${String(f.size).padStart(3)} offers: ${f.median.toFixed(1)} ms median ` +
        `(min ${f.min.toFixed(1)}, ${f.runs} runs), ${f.mounted} offer rows mounted`,
    );
  }
  return judgeGrowth(figures, 'offers', 'offer rows');
}

if (process.env.JEST_WORKER_ID === undefined) {
  process.exit(runJest());
} else {
  // Loaded at the top of the test file, where the testing library may register its hooks.
  const app = loadApp();
  test('P2P board render cost', async () => {
    writeFigures(await measure(app));
  }, 120000);
}
