/*
 * Checks the bar's layout arithmetic without rendering: tab widths, the plan for the car's edges,
 * icon choice and the room screens must leave.
 */
import { carMove, EDGE_PACE, tabBarClearance, tabIcon, tabWidth } from './tabBarLayout';

describe('tabWidth', () => {
  // The margin and padding take 42 off the screen: 390 leaves 348, exactly 116 each, while 1280
  // hits the cap. Four tabs on 320 get 69.5, rounded down, and a count of 0 is treated as 1 to
  // avoid dividing by zero.
  it.each([
    [320, 3, 92],
    [390, 3, 116],
    [1280, 3, 116],
    [320, 4, 69],
    [320, 0, 116],
  ])('a %d-wide screen with %d tabs gives tabs %d wide', (screen, count, w) => {
    expect(tabWidth(screen, count)).toBe(w);
  });
});

describe('carMove', () => {
  const lead = { duration: EDGE_PACE.lead.duration, delay: 0 };
  const trail = { duration: EDGE_PACE.trail.duration, delay: EDGE_PACE.trail.delay };

  it('moving right, sends the right edge first and the left edge 90 ms later', () => {
    expect(carMove(0, 2, 100, false)).toEqual({
      left: { to: 200, pace: 'trail', ...trail },
      right: { to: 300, pace: 'lead', ...lead },
    });
  });

  it('moving left, sends the left edge first and the right edge 90 ms later', () => {
    expect(carMove(200, 1, 100, false)).toEqual({
      left: { to: 100, pace: 'lead', ...lead },
      right: { to: 200, pace: 'trail', ...trail },
    });
  });

  // Tab 1 starts at 100, so from 150 the car travels left and from 50 it travels right, whichever
  // tab it came from.
  it('decides the direction from where the car stands now, even mid-move', () => {
    expect(carMove(150, 1, 100, false).left.pace).toBe('lead');
    expect(carMove(50, 1, 100, false).left.pace).toBe('trail');
  });

  it('moves at once under reduced motion', () => {
    // The targets stay the same as in a full slide; only duration and delay drop to 0.
    const move = carMove(0, 2, 92, true);
    expect([move.left, move.right].map((e) => [e.to, e.duration, e.delay])).toEqual([
      [184, 0, 0],
      [276, 0, 0],
    ]);
  });

  it('has the two paces of the design', () => {
    expect(EDGE_PACE).toEqual({
      lead: { duration: 260, delay: 0, bezier: [0.5, 0, 0.2, 1] },
      trail: { duration: 420, delay: 90, bezier: [0.6, 0, 0.1, 1] },
    });
  });
});

describe('tab bar', () => {
  it.each([
    ['home', 'home'],
    ['p2p', 'p2p'],
    ['settings', 'settings'],
    ['anything', 'home'],
  ])('shows tab %s with the %s icon', (name, icon) => {
    expect(tabIcon(name)).toBe(icon);
  });

  it('leaves room for itself above the bottom inset, at least 10', () => {
    // The 62 is the tab height of 50, twice the padding of 5 and twice the border of 1. An inset
    // of 34 adds 34 - 6 = 28.
    expect(tabBarClearance(0)).toBe(62 + 10);
    expect(tabBarClearance(34)).toBe(62 + 28);
  });
});
