/** The sample notice pages' pull-down: it only waits, then ends as successful. */
export const SAMPLE_PULL_MS = 1000;

export function samplePull(count: number): () => Promise<number> {
  return () => new Promise((resolve) => setTimeout(() => resolve(count), SAMPLE_PULL_MS));
}
