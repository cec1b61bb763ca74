import type { MutateOptions } from '@tanstack/react-query';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';

export interface Submit<V, R> {
  /** Sends `v` unless a send is on its way or has gone through; the callbacks hear only this screen's latest. */
  submit: (v: V, then?: MutateOptions<R, unknown, V>) => void;
  /** From the press until it fails; after a success the sheet closes with its spinner still up. */
  busy: boolean;
}

/** A sheet's one send: a second press while it is on its way, or after it went through, sends nothing. */
export function useSubmit<V, R>(run: (v: V) => Promise<R>): Submit<V, R> {
  const queries = useQueryClient();
  const id = useId();
  const mutationKey = useMemo(() => ['p2p', 'submit', id], [id]);
  const { mutate, isPending, isSuccess } = useMutation({ mutationKey, mutationFn: run });
  const submit = useCallback(
    (v: V, then?: MutateOptions<R, unknown, V>) => {
      // Asked of the mutation cache, which knows at once: two presses in one frame both see the
      // screen's state of that frame, the cache sees the first send.
      const held = queries
        .getMutationCache()
        .findAll({ mutationKey, exact: true })
        .some((m) => m.state.status === 'pending' || m.state.status === 'success');
      if (!held) mutate(v, then);
    },
    [queries, mutationKey, mutate],
  );
  return { submit, busy: isPending || isSuccess };
}
