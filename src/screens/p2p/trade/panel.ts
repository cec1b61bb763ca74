import type { Panel } from '@/lib/p2p/room';

/** The room's footer panel and its confirmation box. */
export interface PanelState {
  panel: Panel | null;
  confirmed: boolean;
}

export type PanelEvent =
  | { type: 'open'; panel: Panel }
  | { type: 'toggle' }
  | { type: 'close' }
  /** The panel's action went through. */
  | { type: 'done' }
  /** The trade's status as last polled, and the panels it offers. */
  | { type: 'status'; offered: readonly Panel[] };

export const NO_PANEL: PanelState = { panel: null, confirmed: false };

/**
 * A panel opens unticked; closing it or its action going through unticks it too. A status that no
 * longer offers the open panel closes it: its action took effect (its own answer may have been
 * lost), or the trade moved on without it.
 */
export function panelState(state: PanelState, event: PanelEvent): PanelState {
  switch (event.type) {
    case 'open':
      return { panel: event.panel, confirmed: false };
    case 'toggle':
      return state.panel ? { ...state, confirmed: !state.confirmed } : state;
    case 'close':
    case 'done':
      return NO_PANEL;
    case 'status':
      return state.panel && !event.offered.includes(state.panel) ? NO_PANEL : state;
  }
}
