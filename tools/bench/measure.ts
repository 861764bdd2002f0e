/** Median of a list of numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median duration in milliseconds of `rounds` runs of an asynchronous task, after `warmup` unmeasured runs. */
export async function medianMs(task: () => unknown, rounds = 30, warmup = 5): Promise<number> {
  for (let i = 0; i < warmup; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * A task's median duration, and its median duration in native ephemeris calls: each round times a batch of
 * native calls (`nativeCallMs`) right before the task, so that a change in the machine's load between rounds
 * moves both alike and hardly moves their ratio.
 */
export async function medianBesideNative(
  task: () => unknown,
  nativeCallMs: () => number,
  rounds = 30,
  warmup = 5,
): Promise<{ ms: number; native: number }> {
  for (let i = 0; i < warmup; i++) await task();
  const times: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const unit = nativeCallMs();
    const start = performance.now();
    await task();
    const ms = performance.now() - start;
    times.push(ms);
    ratios.push(ms / unit);
  }
  return { ms: median(times), native: median(ratios) };
}

/** Rounds a figure for printing. */
export function round(value: number, digits = 3): number {
  return Number(value.toFixed(digits));
}
