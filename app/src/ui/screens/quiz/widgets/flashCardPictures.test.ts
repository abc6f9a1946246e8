/*
 * Pins down how a flash card's picture address is built from the question text, and which text
 * describes its answer side.
 */
import { describe, expect, it } from 'vitest';
import { panelUrl } from '@/app/deployment';
import { Question } from '@/features/quiz/models/question';
import { flashCardAnswerText, flashCardPictureUrl } from './flashCardPictures';

describe('flashCardPictureUrl', () => {
  // Covers both escaping steps: `encodeURI` handles blanks, "%" and non-ASCII, then a replace
  // handles "?", "#" and "/". So "QA/B #1" becomes "QA/B%20#1" and then "QA%2FB%20%231", while "+"
  // and "," stay as they are.
  it.each([
    ['Q', '12', 'images/fun-n-learn/Q12.jpg'],
    ['A', '12', 'images/fun-n-learn/A12.jpg'],
    ['Q', 'Which is the largest ocean?', 'images/fun-n-learn/QWhich%20is%20the%20largest%20ocean%3F.jpg'],
    ['A', '10 is an even number.', 'images/fun-n-learn/A10%20is%20an%20even%20number..jpg'],
    ['Q', 'A/B #1', 'images/fun-n-learn/QA%2FB%20%231.jpg'],
    ['Q', 'What is 7 + 5?', 'images/fun-n-learn/QWhat%20is%207%20+%205%3F.jpg'],
    ['A', 'What is 25% of 80?', 'images/fun-n-learn/AWhat%20is%2025%25%20of%2080%3F.jpg'],
    ['Q', 'letters, numbers', 'images/fun-n-learn/Qletters,%20numbers.jpg'],
    ['Q', 'What is 3 × 4?', 'images/fun-n-learn/QWhat%20is%203%20%C3%97%204%3F.jpg'],
  ] as const)('names the %s side of "%s" %s on the panel', (side, text, path) => {
    expect(flashCardPictureUrl(side, { question: text })).toBe(panelUrl(path));
  });
});

describe('flashCardAnswerText', () => {
  // The rows take the three ways through: an option whose id matches, the part before the first
  // "|", and the bare answer when neither applies.
  it.each([
    ['the correct option of a choice question', { answer: 'b', optiona: 'Mars', optionb: 'Jupiter', optionc: 'Venus' }, 'Jupiter'],
    ['the first accepted answer of a written one', { answer: 'paris|the city of paris' }, 'paris'],
    ['the answer itself when no option has its letter', { answer: 'c', optiona: 'Yes', optionb: 'No' }, 'c'],
  ])('reads %s, as the picture shows it', (_, fields, text) => {
    expect(flashCardAnswerText(Question.fromJson({ id: '1', question: 'Q', ...fields }))).toBe(text);
  });
});
