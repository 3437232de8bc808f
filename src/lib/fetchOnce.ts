/**
 * A fetch of code made once: every ask gets the same answer, also while it is on its way. A fetch
 * that failed (the network went) is made again the next time it is asked for.
 */
export function fetchOnce<Code>(fetch: () => Promise<Code>): () => Promise<Code> {
  let loading: Promise<Code> | undefined;
  return () =>
    (loading ??= fetch().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
