/*
 * Runs the footer panel's reducer through a table of single events, each row giving a name, a
 * start state, an event and the state expected back. The rows cover opening, ticking, closing and
 * polled statuses, with and without an open panel.
 */
import type { PanelEvent, PanelState } from './panel';
import { NO_PANEL, panelState } from './panel';

describe('panelState', () => {
  // Shared start for rows where a tick is lost or kept: a status offering release and dispute
  // leaves it as it is, while a close gives NO_PANEL.
  const ticked: PanelState = { panel: 'release', confirmed: true };
  it.each<[string, PanelState, PanelEvent, PanelState]>([
    ['opens unticked', NO_PANEL, { type: 'open', panel: 'paid' }, { panel: 'paid', confirmed: false }],
    ['opening another unticks', ticked, { type: 'open', panel: 'cancel' }, { panel: 'cancel', confirmed: false }],
    ['ticks', { panel: 'paid', confirmed: false }, { type: 'toggle' }, { panel: 'paid', confirmed: true }],
    ['unticks', ticked, { type: 'toggle' }, { panel: 'release', confirmed: false }],
    ['ticks nothing with no panel open', NO_PANEL, { type: 'toggle' }, NO_PANEL],
    ['closes and unticks', ticked, { type: 'close' }, NO_PANEL],
    ['an action gone through closes it', ticked, { type: 'done' }, NO_PANEL],
    ['a status that still offers it keeps it', ticked, { type: 'status', offered: ['release', 'dispute'] }, ticked],
    // "Yes, I've paid" whose answer was lost: the poll reads paid, which offers no "paid".
    ['a status that no longer offers it closes it', { panel: 'paid', confirmed: true }, { type: 'status', offered: ['dispute'] }, NO_PANEL],
    ['a status with no panel open changes nothing', NO_PANEL, { type: 'status', offered: [] }, NO_PANEL],
  ])('%s', (_, state, event, next) => {
    expect(panelState(state, event)).toEqual(next);
  });
});
