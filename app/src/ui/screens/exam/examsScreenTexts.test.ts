/*
 * Checks the texts, the scroll test and the swipe rule of the exams screen through plain
 * functions, without rendering anything. A result parsed from fixture JSON feeds the two text
 * functions; tables of scroll positions and swipe distances feed the others.
 */
import { describe, expect, it } from 'vitest';
import { ExamResult } from '@/features/exam/models/examResult';
import { resultJson } from '@/features/exam/testFixtures';
import { completedExamMarks, completedExamSubtitle, isAtEndOfList, tabAfterSwipe } from './ExamsScreen';

describe('the completed exams list', () => {
  it('shows a result of 20 marks, 30 minutes and 14 marks earned as its subtitle and trailing text', () => {
    const result = ExamResult.fromJson(
      resultJson({
        total_marks: '20',
        duration: '30',
        statistics: [
          { mark: '1', correct_answer: '4', incorrect: '1' },
          { mark: '5', correct_answer: '2', incorrect: '0' },
        ],
      }),
    );
    // Marks earned are mark times correct answers, summed: 1 × 4 + 5 × 2 = 14. The one incorrect
    // answer takes nothing off.
    expect(completedExamSubtitle(result)).toBe('20 questions  |  30 min');
    expect(completedExamMarks(result)).toBe('14 / 20');
  });

  it.each([
    [{ scrollTop: 600, clientHeight: 400, scrollHeight: 1000 }, true],
    [{ scrollTop: 599.5, clientHeight: 400, scrollHeight: 1000 }, true],
    [{ scrollTop: 500, clientHeight: 400, scrollHeight: 1000 }, false],
    [{ scrollTop: 0, clientHeight: 400, scrollHeight: 400 }, true],
  ])('knows whether %o is at the end of the list', (element, atEnd) => {
    // 599.5 + 400 is half a pixel short of 1000 and still counts as the end, as scroll positions
    // can be fractional.
    expect(isAtEndOfList(element)).toBe(atEnd);
  });
});

describe('the exams tabs', () => {
  it.each([
    ['daily', -80, 10, 'completed'],
    ['completed', 80, -10, 'daily'],
    ['daily', 80, 0, null],
    ['completed', -80, 0, null],
    ['daily', -40, 0, null],
    ['daily', -80, 120, null],
  ] as const)('from %s a swipe of %d by %d leads to %s', (current, dx, dy, next) => {
    // A negative dx leads from daily to completed; 40 across is too short, and 80 across with 120
    // down changes nothing.
    expect(tabAfterSwipe(current, dx, dy)).toBe(next);
  });
});
