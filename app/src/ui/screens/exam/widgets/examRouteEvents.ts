/** The pause after the exam route ends before the lists that show exams are fetched again. */
export const REFETCH_AFTER_EXAM_MS = 100;

/**
 * Tells the exams screen and the home that the exam route has ended, whether the learner closed it or the result
 * screen replaced it. The exam screen calls `examRouteEnded` when it goes; the others listen while they live.
 */
const listeners = new Set<() => void>();

export function onExamRouteEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function examRouteEnded(): void {
  for (const listener of [...listeners]) listener();
}
