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
  for (let run = 0; run < warmups; run++) await once();
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) samples.push(await once());
  return samples;
}
