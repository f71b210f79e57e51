import { useEffect, useState } from 'react';

import { afterFrame } from '@/shared/utils/afterFrame';

/**
 * `compute()` once the frame now being drawn is on screen, and again whenever `input` changes: a
 * screen draws its spinner first and never holds its first frame for the work. Until the first result
 * the value is null; meanwhile a new `input` keeps showing the last result, with `stale` set. Give a
 * `compute` that stays the same (a module's function), or it works again on every render.
 */
export function useOffFrame<I, T>(
  input: I | null,
  compute: (input: I) => T,
): { value: T | null; stale: boolean } {
  const [result, setResult] = useState<{ input: I; value: T } | null>(null);
  useEffect(() => {
    if (input === null) return;
    return afterFrame(() => setResult({ input, value: compute(input) }));
  }, [input, compute]);
  return { value: result?.value ?? null, stale: result === null || result.input !== input };
}
