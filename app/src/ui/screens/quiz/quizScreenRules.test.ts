/*
 * Checks the small pure functions behind the quiz and passage screens, without rendering anything.
 * They decide whether a card is the last, whether a failure may be retried, which title and
 * passage are shown, and which sound an answer plays. The tables pin the edge cases, such as an
 * empty deck, an empty answer and a picked passage that is no longer in the list.
 */
import { describe, expect, it } from 'vitest';
import { Comprehension } from '@/features/quiz/models/comprehension';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { passageToShow } from './FunAndLearnScreen';
import { isLastCard, offersRetry, quizTitle } from './QuizScreen';
import { answerDifferences, answerSound, RIGHT_ANSWER_SOUND, WRONG_ANSWER_SOUND } from '@/ui/widgets/question/answerSound';

const passage = (id: string, title = `Passage ${id}`) => new Comprehension(id, title, '<p>x</p>', null, '3', true);

describe('the quiz deck', () => {
  // The index counts from 0, so card 2 of 3 is the last. An empty deck counts as being at its last
  // card too.
  it.each([
    // index, questions fetched, last?
    [0, 3, false],
    [2, 3, true],
    [0, 1, true],
    [0, 0, true],
  ])('card %i of %i is the last: %s', (index, count, last) => {
    expect(isLastCard(index, count)).toBe(last);
  });

  // Both conditions must hold: code 126 offers a retry only when retry is allowed, and code 112
  // offers none even then.
  it.each([
    [true, '126', true],
    [true, '102', true],
    [false, '126', false],
    [true, '112', false],
  ])('with retry allowed %s, a failure "%s" offers a retry: %s', (allowed, code, shown) => {
    expect(offersRetry(allowed, code)).toBe(shown);
  });

  it('titles a passage quiz by the passage and a quiz-zone quiz by its quiz name', () => {
    expect(quizTitle({ quizType: QuizTypes.funAndLearn, comprehension: passage('1', 'Rivers'), quizName: "Fun 'N'Learn" })).toBe('Rivers');
    expect(quizTitle({ quizType: QuizTypes.quizZone, comprehension: Comprehension.empty(), quizName: 'Quiz Zone' })).toBe('Quiz Zone');
    expect(quizTitle({ quizType: QuizTypes.funAndLearn, comprehension: Comprehension.empty(), quizName: '' })).toBe('');
  });
});

describe('passageToShow', () => {
  const list = [passage('1'), passage('2'), passage('3')];

  it('shows the first passage of the list when none was picked', () => {
    expect(passageToShow(list, undefined)?.id).toBe('1');
  });

  it('shows the passage picked in a passage list, in its fresh form', () => {
    const picked = passage('2', 'Old title');
    // Compared by identity: the result must be the list's own object with id 2, not the picked one
    // that still carries the old title.
    expect(passageToShow(list, picked)).toBe(list[1]);
  });

  it('keeps the picked passage when the fresh list no longer has it, and shows nothing for an empty list', () => {
    const picked = passage('9');
    expect(passageToShow(list, picked)).toBe(picked);
    expect(passageToShow([], undefined)).toBeUndefined();
  });
});

describe('answerSound', () => {
  // "Jupyter" differs from "Jupiter" in one place and still counts as right, while five differing
  // letters out of eight count as wrong. An empty answer, or a correct text holding alternatives
  // split by a bar, gives 0 differences whatever was typed.
  it.each([
    ['', 'Jupiter', 0, RIGHT_ANSWER_SOUND],
    ['Jupiter', 'Jupiter', 0, RIGHT_ANSWER_SOUND],
    ['Jupyter', 'Jupiter', 1, RIGHT_ANSWER_SOUND],
    ['abcdefgh', 'abcxxxxx', 5, WRONG_ANSWER_SOUND],
    ['anything at all', 'one|two', 0, RIGHT_ANSWER_SOUND],
  ])('answer "%s" against "%s" differs in %i places and plays %s', (answer, correct, differences, sound) => {
    expect(answerDifferences(answer, correct)).toBe(differences);
    expect(answerSound(answer, correct)).toBe(sound);
  });
});
