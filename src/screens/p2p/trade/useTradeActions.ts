import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useApproval } from '@/components/pin/useApproval';
import type { P2PWallet, Trade, TradeAction } from '@/lib/p2p';
import { tradeAction } from '@/lib/p2p';
import { messageToSend } from '@/lib/p2p/room';
import type { ErrorLine } from '../components/useErrorLine';
import { tradeKey } from './useTradeStatus';

interface Step {
  action: TradeAction;
  text?: string;
}

/**
 * One action on the trade as a mutation: its answer is the trade, shown at once. Only the latest
 * step's answer reaches the room, and none after it closed.
 */
function useTradeStep(wallet: P2PWallet | null, trade: Trade | null) {
  const queries = useQueryClient();
  const mutation = useMutation({
    mutationFn: ({ action, text }: Step) =>
      tradeAction(wallet as P2PWallet, (trade as Trade).tradeId, action, text),
  });
  const address = wallet?.address ?? '';
  const show = useCallback(
    (t: Trade) => queries.setQueryData(tradeKey(address, t.tradeId), t),
    [queries, address],
  );
  return { mutation, show, ready: wallet !== null && trade !== null };
}

/** The trade's actions but the chat; releasing is approved by the wallet first, as a send is. */
export function useTradeActions(
  wallet: P2PWallet | null,
  trade: Trade | null,
  line: ErrorLine,
  onDone: () => void,
) {
  const { mutation, show, ready } = useTradeStep(wallet, trade);
  const { mutate } = mutation;
  const busy: TradeAction | null = mutation.isPending ? mutation.variables.action : null;
  const { clear, report } = line;

  const act = useCallback(
    (action: TradeAction, text?: string) => {
      if (!ready || busy === action) return;
      clear();
      mutate(
        { action, text },
        {
          onSuccess: (t) => {
            show(t);
            onDone();
          },
          onError: report,
        },
      );
    },
    [ready, busy, clear, mutate, show, onDone, report],
  );

  const approval = useApproval();
  const { approve } = approval;
  // Releasing pays the buyer and can't be undone, so the wallet approves it as it does a send.
  const release = useCallback(
    (w: { amount: string; buyer: string }) => {
      if (busy === 'release') return;
      approve({
        prompt: `Release ${w.amount} ESP to ${w.buyer}`,
        reason: `To release ${w.amount} ESP to ${w.buyer}`,
        run: () => act('release'),
      });
    },
    [busy, approve, act],
  );
  return { busy, act, release, approval };
}

/** The chat's draft and its sending; `sent` counts the messages sent and drawn. */
export function useChat(
  wallet: P2PWallet | null,
  trade: Trade | null,
  line: ErrorLine,
  onDone: () => void,
) {
  const { mutation, show, ready } = useTradeStep(wallet, trade);
  const { mutate, isPending: sending } = mutation;
  const [message, setMessage] = useState('');
  const [sent, setSent] = useState(0);
  const { clear, report } = line;

  const send = useCallback(() => {
    const text = messageToSend(message);
    if (text === '' || !ready || sending) return;
    clear();
    mutate(
      { action: 'message', text },
      {
        onSuccess: (t) => {
          show(t);
          onDone();
          setMessage('');
          setSent((n) => n + 1);
        },
        onError: report,
      },
    );
  }, [message, ready, sending, clear, mutate, show, onDone, report]);

  return { message, setMessage, send, sending, sent };
}
