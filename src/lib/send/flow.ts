import { feeChanged } from './rules';

/**
 * The send screen's road: the form, the review of what will be sent, the approval (biometrics or
 * the passcode pad), the transfer on its way, the receipt. A failure goes back to the review with
 * its message, to be confirmed again.
 */
export type Stage = 'form' | 'review' | 'approving' | 'sending' | 'receipt';

/** The send as approved, for the sending stage and the receipt; `memo` is empty without a note. */
export interface Approved {
  to: string;
  amount: string;
  name: string | null;
  fee: bigint;
  memo: string;
}

export interface Flow {
  stage: Stage;
  /** The fee fixed at "Continue": what the review shows and the send signs; null on the form. */
  fee: bigint | null;
  /** What the review says: a failure, a refusal or a changed fee; empty when all is well. */
  error: string;
  sent: Approved | null;
  hash: string;
}

export type FlowEvent =
  /** "Continue" on the form, with the network's fee as it is now. */
  | { type: 'continue'; fee: bigint }
  /** The header's arrow or Android's back. */
  | { type: 'back' }
  /** "Confirm" on the review. */
  | { type: 'confirm' }
  /** Nothing new may be approved now, for the reason given. */
  | { type: 'refuse'; error: string }
  /** The reason given no longer holds: its message goes. */
  | { type: 'lift'; error: string }
  /** The approval was left without approving. */
  | { type: 'cancel' }
  /** The approval passed, for this send. */
  | { type: 'approved'; send: Approved }
  /** The network confirmed the transfer. */
  | { type: 'confirmed'; hash: string }
  /** The transfer failed; `fee` when the network's fee is no longer the one approved. */
  | { type: 'failed'; error: string; fee?: bigint }
  /** The network's fee as the screen last heard it. */
  | { type: 'fee'; fee: bigint };

export const START: Flow = { stage: 'form', fee: null, error: '', sent: null, hash: '' };

/**
 * The next state of the road, or the same object when the event means nothing in this stage
 * (a second press, an answer that came too late).
 */
export function step(s: Flow, e: FlowEvent): Flow {
  switch (e.type) {
    case 'continue':
      return s.stage === 'form' ? { ...s, stage: 'review', fee: e.fee, error: '' } : s;
    case 'back':
      if (s.stage === 'review') return START;
      return s.stage === 'approving' ? { ...s, stage: 'review' } : s;
    case 'cancel':
      return s.stage === 'approving' ? { ...s, stage: 'review' } : s;
    case 'confirm':
      return s.stage === 'review' ? { ...s, stage: 'approving' } : s;
    case 'refuse':
      return s.stage === 'review' ? { ...s, error: e.error } : s;
    case 'lift':
      return s.stage === 'review' && s.error === e.error ? { ...s, error: '' } : s;
    case 'approved':
      // An approval given for another fee than the one now fixed approved nothing.
      if (s.stage !== 'approving' || e.send.fee !== s.fee) return s;
      return { ...s, stage: 'sending', error: '', sent: e.send };
    case 'confirmed':
      return s.stage === 'sending' ? { ...s, stage: 'receipt', hash: e.hash } : s;
    case 'failed':
      if (s.stage !== 'sending') return s;
      return { ...s, stage: 'review', error: e.error, fee: e.fee ?? s.fee, sent: null };
    case 'fee':
      // A fee that changes after "Continue" is reviewed and confirmed anew.
      if (s.stage !== 'review' && s.stage !== 'approving') return s;
      if (s.fee === e.fee) return s;
      return { ...s, stage: 'review', fee: e.fee, error: feeChanged(e.fee) };
  }
}

/**
 * One screen's road, held outside React so that a handler reads the stage as it is now, not as
 * the render that made the handler saw it: two presses in one frame meet the first's result.
 * Every change is handed to `changed` (the screen's state setter) at once, so it renders with
 * whatever else the same moment changed.
 */
export interface FlowStore {
  get: () => Flow;
  /** Applies the event; true when it changed the state. */
  send: (event: FlowEvent) => boolean;
}

export function flowStore(changed: (next: Flow) => void, start: Flow = START): FlowStore {
  let state = start;
  return {
    get: () => state,
    send: (event) => {
      const next = step(state, event);
      if (next === state) return false;
      state = next;
      changed(next);
      return true;
    },
  };
}
