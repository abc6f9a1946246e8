/**
 * Tells the exams screen that the exam route has ended, whether the learner closed it or the result screen
 * replaced it. The exam screen calls `examRouteEnded` when it goes; the exams screen listens while it lives.
 */
const listeners = new Set<() => void>();

export function onExamRouteEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function examRouteEnded(): void {
  for (const listener of [...listeners]) listener();
}
