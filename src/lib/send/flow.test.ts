/*
 * Drives the send screen's state machine through step, a pure function, and then through
 * flowStore, which keeps the current state and reports changes. A first table checks the exact
 * state after chosen events; a second crosses each stage with each event type to show which pairs
 * change anything. The second table and the store rest on identity: step returns the same object
 * for an event that means nothing, and the store takes that as no change.
 */
import type { Approved, Flow, FlowEvent, Stage } from './flow';
import { START, flowStore, step } from './flow';

/**
 * Its fee equals the 1000n that at() fixes; with another fee step would ignore the approval.
 */
const SEND: Approved = { to: 'qtr1to', amount: '2', name: null, fee: 1000n, memo: '' };

/**
 * Builds a state that fits its stage: no fee on the form, 1000n after it, and an approved send
 * only while sending or on the receipt. `over` is spread last, so a case can replace any of these.
 */
const at = (stage: Stage, over: Partial<Flow> = {}): Flow => ({
  ...START,
  stage,
  fee: stage === 'form' ? null : 1000n,
  sent: stage === 'sending' || stage === 'receipt' ? SEND : null,
  ...over,
});

/**
 * One sample event for each type; the Record type makes the compiler ask for an entry when a type
 * is added. The fee event carries 2000n, as a repeat of the fixed 1000n would change nothing.
 */
const EVENTS: Record<FlowEvent['type'], FlowEvent> = {
  continue: { type: 'continue', fee: 1000n },
  back: { type: 'back' },
  confirm: { type: 'confirm' },
  refuse: { type: 'refuse', error: 'Busy.' },
  lift: { type: 'lift', error: 'Busy.' },
  cancel: { type: 'cancel' },
  approved: { type: 'approved', send: SEND },
  confirmed: { type: 'confirmed', hash: 'abc' },
  failed: { type: 'failed', error: 'The send failed.' },
  fee: { type: 'fee', fee: 2000n },
};

describe('the send road', () => {
  it.each<[string, Flow, FlowEvent, Flow]>([
    ['"Continue" fixes the fee', at('form'), EVENTS.continue, at('review')],
    [
      '"Continue" clears an earlier failure',
      at('form', { error: 'Old.' }),
      { type: 'continue', fee: 3000n },
      at('review', { fee: 3000n }),
    ],
    [
      'a refusal whose reason went is lifted',
      at('review', { error: 'Busy.' }),
      EVENTS.lift,
      at('review'),
    ],
    [
      'another message stays when a refusal is lifted',
      at('review', { error: 'The send failed.' }),
      EVENTS.lift,
      at('review', { error: 'The send failed.' }),
    ],
    [
      'a lift means nothing during the approval',
      at('approving', { error: 'Busy.' }),
      EVENTS.lift,
      at('approving', { error: 'Busy.' }),
    ],
    ['back from the review lets the fee go', at('review', { error: 'Old.' }), EVENTS.back, START],
    [
      '"Confirm" asks for approval, the error still shown',
      at('review', { error: 'E' }),
      EVENTS.confirm,
      at('approving', { error: 'E' }),
    ],
    [
      'a refusal stays on the review',
      at('review'),
      EVENTS.refuse,
      at('review', { error: 'Busy.' }),
    ],
    [
      'back from the approval',
      at('approving', { error: 'E' }),
      EVENTS.back,
      at('review', { error: 'E' }),
    ],
    ['a cancelled approval', at('approving'), EVENTS.cancel, at('review')],
    [
      'the approval sends what was approved',
      at('approving', { error: 'E' }),
      EVENTS.approved,
      at('sending'),
    ],
    [
      'an approval for another fee sends nothing',
      at('approving', { fee: 2000n }),
      EVENTS.approved,
      at('approving', { fee: 2000n }),
    ],
    [
      'the confirmation draws the receipt',
      at('sending'),
      EVENTS.confirmed,
      at('receipt', { hash: 'abc' }),
    ],
    [
      'a failure goes back to the review with its message',
      at('sending'),
      EVENTS.failed,
      at('review', { error: 'The send failed.' }),
    ],
    [
      'a fee changed by the network at the send is reviewed anew',
      at('sending'),
      { type: 'failed', error: 'Fee now 0.002.', fee: 2000n },
      at('review', { fee: 2000n, error: 'Fee now 0.002.' }),
    ],
    [
      'a fee heard after "Continue" is reviewed anew',
      at('review'),
      EVENTS.fee,
      at('review', {
        fee: 2000n,
        error: 'The network fee is now 0.002 T-ESP. Check it and confirm again.',
      }),
    ],
    [
      'a fee heard during the approval takes it back to the review',
      at('approving'),
      EVENTS.fee,
      at('review', {
        fee: 2000n,
        error: 'The network fee is now 0.002 T-ESP. Check it and confirm again.',
      }),
    ],
    [
      'the same fee heard again changes nothing',
      at('review', { error: 'E' }),
      { type: 'fee', fee: 1000n },
      at('review', { error: 'E' }),
    ],
  ])('%s', (_, from, event, to) => {
    // toEqual compares by value, so rows where nothing changes would pass with a copy too; the
    // table below checks the identity.
    expect(step(from, event)).toEqual(to);
  });

  // What each stage allows; every other event leaves the state as it is, the same object.
  const ALLOWS: Record<Stage, FlowEvent['type'][]> = {
    form: ['continue'],
    review: ['back', 'confirm', 'refuse', 'fee'],
    approving: ['back', 'cancel', 'approved', 'fee'],
    sending: ['confirmed', 'failed'],
    receipt: [],
  };
  const types = Object.keys(EVENTS) as FlowEvent['type'][];
  // Five stages by ten event types give 50 cases. Lift is not listed for the review because
  // at('review') has an empty error, which does not match 'Busy.', so step leaves that state
  // alone.
  it.each(
    (Object.keys(ALLOWS) as Stage[]).flatMap((stage) =>
      types.map((type) => [stage, type, ALLOWS[stage].includes(type)] as const),
    ),
  )('%s takes %s: %p', (stage, type, allowed) => {
    const from = at(stage);
    const next = step(from, EVENTS[type]);
    if (allowed) expect(next).not.toBe(from);
    else expect(next).toBe(from);
  });
});

describe('a screen’s road', () => {
  it('meets a second press with the first one’s result, and hands on changes only', () => {
    const changed = jest.fn();
    const flow = flowStore(changed, at('review'));
    expect(flow.send({ type: 'confirm' })).toBe(true);
    expect(flow.send({ type: 'confirm' })).toBe(false);
    expect(flow.get().stage).toBe('approving');
    // One call after two presses: the second met the stage 'approving', where confirm means
    // nothing. The recorded argument stays as it was handed over because step builds new objects
    // instead of altering the old.
    expect(changed.mock.calls).toEqual([[at('approving')]]);
    expect(flow.send(EVENTS.approved)).toBe(true);
    expect(flow.get()).toEqual(at('sending'));
    expect(changed).toHaveBeenLastCalledWith(at('sending'));
  });
});
