import { useCallback, useRef, useState } from 'react';

import { UNKNOWN_ERROR, type ApiResult } from '@/core/network';

import { useMountedRef } from './useMountedRef';

/** What a service call came to: its data, or the message to show. */
export type Answer<T> = { ok: true; data: T } | { ok: false; message: string };

/** Runs a service call; an answer the app cannot read (the call throws) counts as the unknown error. */
export async function answerOf<T>(call: () => Promise<ApiResult<T>>): Promise<Answer<T>> {
  try {
    const result = await call();
    return result.kind === 'success'
      ? { ok: true, data: result.data }
      : { ok: false, message: result.error.message };
  } catch {
    return { ok: false, message: UNKNOWN_ERROR };
  }
}

export interface SubmitOptions {
  /**
   * Stay busy after a success, for a screen that goes away next: a second tap cannot send again
   * while it leaves.
   */
  holdBusyOnSuccess?: boolean;
}

/**
 * A form's submission: one call at a time, `busy` while it runs, the failure's message in `error`.
 * `submit` resolves with the call's data when it worked and the screen is still shown; otherwise with
 * null (a call already running, a failure, or a screen gone meanwhile).
 */
export function useGuardedSubmit() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Two taps in one frame both see the old state; the ref sees the first.
  const busyNow = useRef(false);

  const submit = useCallback(
    async <T>(
      call: () => Promise<ApiResult<T>>,
      { holdBusyOnSuccess = false }: SubmitOptions = {},
    ): Promise<{ data: T } | null> => {
      if (busyNow.current) return null;
      busyNow.current = true;
      setBusy(true);
      setError(null);
      const answer = await answerOf(call);
      const hold = answer.ok && holdBusyOnSuccess;
      if (!hold) busyNow.current = false;
      if (!mounted.current) return null;
      if (!hold) setBusy(false);
      if (!answer.ok) {
        setError(answer.message);
        return null;
      }
      return { data: answer.data };
    },
    [mounted],
  );

  return { busy, error, setError, submit };
}
