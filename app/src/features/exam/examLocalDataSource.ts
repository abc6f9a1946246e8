import type { ExamResultSubmission } from './examRemoteDataSource';
import { openExamBox, type ExamBox } from './examBox';

/** A finished exam whose result could not be sent yet, and the learner it belongs to. */
export interface PendingExamResult extends ExamResultSubmission {
  learnerId: string;
}

// NOTE: started exams are written under their own id, and exam ids are decimal texts, so this key
// cannot meet one of them.
export const PENDING_RESULTS_KEY = 'pendingResults';

/** The box "exam": the exams started on this device and the results still to be sent. Keeps no state. */
export class ExamLocalDataSource {
  constructor(private readonly box: () => ExamBox = openExamBox) {}

  async addExamModuleId(id: string): Promise<void> {
    await this.box().put(id, id);
  }

  /** The queued results, oldest first; an unreadable queue reads as empty rather than failing the start. */
  getPendingResults(): PendingExamResult[] {
    try {
      const parsed: unknown = JSON.parse(this.box().get(PENDING_RESULTS_KEY, '[]'));
      return Array.isArray(parsed) ? parsed.filter(isPendingResult) : [];
    } catch {
      return [];
    }
  }

  async setPendingResults(results: readonly PendingExamResult[]): Promise<void> {
    await this.box().put(PENDING_RESULTS_KEY, JSON.stringify(results));
  }
}

function isPendingResult(value: unknown): value is PendingExamResult {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.learnerId === 'string' &&
    typeof v.examModuleId === 'string' &&
    typeof v.totalDurationMinutes === 'number' &&
    Array.isArray(v.statistics)
  );
}
