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
  | { type: 'done' };

export const NO_PANEL: PanelState = { panel: null, confirmed: false };

/** A panel opens unticked; closing it or its action going through unticks it too. */
export function panelState(state: PanelState, event: PanelEvent): PanelState {
  switch (event.type) {
    case 'open':
      return { panel: event.panel, confirmed: false };
    case 'toggle':
      return state.panel ? { ...state, confirmed: !state.confirmed } : state;
    case 'close':
    case 'done':
      return NO_PANEL;
  }
}
