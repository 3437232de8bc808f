/** The middle value of the samples (the mean of the two middle ones for an even count). */
function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summary(samples: readonly number[]): Summary {
  return {
    median: median(samples),
    min: Math.min(...samples),
    max: Math.max(...samples),
    runs: samples.length,
  };
}

/** Runs `once` the given number of times one after another, after `warmups` runs that are not kept. */
export async function repeat(runs: number, once: () => Promise<number>, warmups = 1): Promise<number[]> {
  const [samples] = await inTurn(runs, [once], warmups);
  return samples!;
}

/**
 * Runs each of `onces` the given number of times, taking them in turn (the first, the second… then the
 * first again), after `warmups` turns that are not kept; the samples of each, in its place. Figures that
 * are compared are taken in turn so that a machine that slows down or speeds up meanwhile moves them alike.
 */
export async function inTurn(
  runs: number,
  onces: readonly (() => Promise<number>)[],
  warmups = 1,
): Promise<number[][]> {
  for (let run = 0; run < warmups; run++) for (const once of onces) await once();
  const samples = onces.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, once] of onces.entries()) samples[index]!.push(await once());
  }
  return samples;
}
