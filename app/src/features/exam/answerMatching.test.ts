/*
 * Pins down how spoken or typed words become a submitted answer, mostly through tables of wordings
 * run against small made-up questions. With options the result is an option id or null; without
 * options it is the panel's full answer text or the words as spoken. The later groups check the
 * verdict on a submitted answer and the normalising and slip counting that the matching rests on.
 */
import { describe, expect, it } from 'vitest';
import { answerFromWords, answerVerdict, editDistance, isCloseEnough, normaliseAnswerText, type AnswerableQuestion } from './answerMatching';

/**
 * `answer` matters just to `answerVerdict`; `answerFromWords` does not read the correct answer
 * when there are options.
 */
const withOptions = (titles: Record<string, string>, answer = 'b'): AnswerableQuestion => ({
  answerOptions: Object.entries(titles).map(([id, title]) => ({ id, title })),
  correctAnswer: { answer },
});
/**
 * The empty option list is what makes `answerFromWords` compare with the answer text.
 */
const withoutOptions = (answer: string): AnswerableQuestion => ({ answerOptions: [], correctAnswer: { answer } });

/**
 * Listed out of letter order on purpose of the checks: "option two" must give "b", although the
 * second option listed is "a".
 */
const colours = withOptions({ c: 'Green', a: 'Red', d: 'Yellow', b: 'Blue' });

describe('answerFromWords for a question with options', () => {
  // In "the answer is a" the last word must survive as a letter, so letters are read from tokens
  // that still hold their articles. "yelow" is one edit from "yellow", whose 6 characters allow
  // one slip.
  it.each([
    ['a bare letter', 'b', 'b'],
    ['a capital letter with a full stop', 'B.', 'b'],
    ['"option" and a letter', 'option c', 'c'],
    ['"answer" and a letter', 'Answer D', 'd'],
    ['a sentence naming the letter', 'the answer is a', 'a'],
    ['a letter heard as a word', 'bee', 'b'],
    ['another letter heard as a word', 'option see', 'c'],
    ['a position after "option"', 'option two', 'b'],
    ['a digit after "number"', 'number 4', 'd'],
    ["an option's text", 'yellow', 'd'],
    ["an option's text in a sentence", 'my answer is green', 'c'],
    ["an option's text with a slip", 'yelow', 'd'],
    ["an option's text with an article", 'the blue', 'b'],
  ])('%s: "%s" selects %s', (_, words, id) => {
    expect(answerFromWords(words, colours)).toBe(id);
  });

  // Null lets the learner try again. "e" is a known letter but no option has it, and "two" counts
  // as a position just after "option", "number" or "choice".
  it.each([
    ['nothing heard', '   '],
    ['a letter the question does not have', 'e'],
    ['a word that names no option', 'purple'],
    ['a position without "option"', 'two'],
    ['several letters', 'a or b'],
  ])('submits nothing for %s', (_, words) => {
    expect(answerFromWords(words, colours)).toBeNull();
  });

  // "sea" is also a way of hearing the letter c, which would select River; the text comparison has
  // to run first.
  it("takes an option's own text before a letter it sounds like", () => {
    const seas = withOptions({ a: 'Sea', b: 'Lake', c: 'River' });
    expect(answerFromWords('sea', seas)).toBe('a');
    expect(answerFromWords('option c', seas)).toBe('c');
  });

  it('submits nothing when a slip makes the words close to two options', () => {
    // "cart" is one edit from both titles, and 5 characters allow one slip, so two options stay
    // possible.
    expect(answerFromWords('cart', withOptions({ a: 'Carts', b: 'Carta' }))).toBeNull();
  });

  it('reads numbers said as words against options written in digits', () => {
    expect(answerFromWords('twenty one', withOptions({ a: '12', b: '21', c: '31' }))).toBe('b');
  });
});

describe('answerFromWords for a question without options', () => {
  // A match returns the whole panel text, alternatives and blanks included ("Stop | Halt"),
  // because `answerVerdict` compares the strings exactly. The last slips row has two edits in an
  // answer long enough for the maximum of three.
  it.each([
    ['the answer exactly', 'Paris', 'Paris', 'Paris'],
    ['another case and punctuation', 'Paris', 'paris!', 'Paris'],
    ['an article added', 'Eiffel Tower', 'the eiffel tower', 'Eiffel Tower'],
    ['an alternative', 'United Kingdom|UK|Britain', 'britain', 'United Kingdom|UK|Britain'],
    ['an alternative with blanks around it', 'Stop | Halt', 'halt', 'Stop | Halt'],
    ['a number word for a digit', '2', 'two', '2'],
    ['a compound number', '45 km/h', 'forty-five km h', '45 km/h'],
    ['a number with a hundred', '120', 'one hundred and twenty', '120'],
    ['a thousands separator', '1,500 metres', '1500 metres', '1,500 metres'],
    ['a slip in a long answer', 'give way to pedestrians', 'give way to pedestrian', 'give way to pedestrians'],
    ['two slips in a longer answer', 'reduce speed and proceed with caution', 'reduce sped and proceed with causion', 'reduce speed and proceed with caution'],
    ['accents', 'café', 'cafe', 'café'],
    ['a lead before the answer', 'Paris', 'the answer is Paris', 'Paris'],
  ])('%s: "%s" heard as "%s" submits the correct answer', (_, answer, words, submitted) => {
    expect(answerFromWords(words, withoutOptions(answer))).toBe(submitted);
  });

  // "step" fails because 4 characters allow no slip. "keep 101 metres back" is one edit away, yet
  // fails because the numbers must agree before slips are counted.
  it.each([
    ['a wrong word', 'Paris', 'London'],
    ['a slip in a short answer', 'stop', 'step'],
    ['another number', '30', 'forty'],
    ['a number one off inside a long answer', 'keep 100 metres back', 'keep 101 metres back'],
    ['too many slips', 'roundabout', 'round the bend'],
    ['an answer that is part of the correct one', 'give way to pedestrians', 'give way'],
  ])('%s: submits the words as spoken', (_, answer, words) => {
    // The added blanks show that the words are trimmed before they are submitted.
    expect(answerFromWords(`  ${words} `, withoutOptions(answer))).toBe(words);
  });

  it('submits nothing when nothing was heard', () => {
    expect(answerFromWords('', withoutOptions('Paris'))).toBeNull();
  });

  // "A" would vanish as an article and the empty text matches nothing, so a text made up of
  // articles keeps them. "B" is one edit from "AB", but 2 characters allow none.
  it('matches an answer that is only an article-like letter', () => {
    expect(answerFromWords('A', withoutOptions('A|AB'))).toBe('A|AB');
    expect(answerFromWords('B', withoutOptions('A|AB'))).toBe('B');
  });
});

describe('answerFromWords judges as an oral examiner would', () => {
  const capitals = withOptions({ a: 'Paris', b: 'Berlin', c: 'London', d: 'Rome' });

  // "the legislative branch" holds the answer as a run of words, with "branch" left over, which is
  // neither a number nor a denial. "the fourth of July, 1776" becomes "july 4 1776" before it is
  // compared, and "nineteen forty-five" is read as 19 hundreds plus 45.
  it.each([
    ['extra words around the answer', 'legislative', 'the legislative branch'],
    ['a number word and its unit', '27', 'twenty-seven amendments'],
    ['a sentence', 'George Washington', 'it was George Washington'],
    ['a sentence with a slip', 'George Washington', 'it was George Washingtin'],
    ['a subject before the answer', "fought for women's rights", "she fought for women's rights"],
    ['a kind after the name', 'Mississippi', 'the Mississippi River'],
    ['a unit after a digit', '6', '6 years'],
    ['an ordinal in a date', 'July 4, 1776', 'July fourth 1776'],
    ['a date said the other way round', 'July 4, 1776', 'the fourth of July, 1776'],
    ['a year said in pairs', '1945', 'nineteen forty-five'],
    ['another year said in pairs', '1776', 'seventeen seventy six'],
    ['the question said again', '132', '12 times 11 is 132'],
  ])('accepts %s: "%s" heard as "%s"', (_, answer, words) => {
    // The question's numbers matter to the last row: 12 and 11 stand beside 132 and are accepted
    // because the question contains them.
    expect(answerFromWords(words, { ...withoutOptions(answer), question: 'What is 12 times 11' })).toBe(answer);
  });

  // "Australia" is two edits from "Austria", whose 7 characters allow one. In "twenty six or
  // twenty seven" the 27 is found, but the 26 beside it counts as a second answer; "not" does the
  // same to "Paris".
  it.each([
    ['a different answer', 'George Washington', 'John Adams'],
    ['a near miss that is another word', 'Ohio', 'Iowa'],
    ['the same near miss in a sentence', 'Ohio', 'I think it is Iowa'],
    ['another near miss', 'Austria', 'Australia'],
    ['a different number', '27', 'twenty six'],
    ['a different day', 'July 4, 1776', 'July 5 1776'],
    ['a second number beside the right one', '27', 'twenty six or twenty seven'],
    ['a denial', 'Paris', 'not Paris'],
    ['the answer inside another word', 'ice', 'it is nice'],
  ])('keeps %s wrong: "%s" heard as "%s"', (_, answer, words) => {
    expect(answerFromWords(words, withoutOptions(answer))).toBe(words);
  });

  // "it's" loses its apostrophe and becomes the lead word "its", which leaves the letter d.
  // "Berlin or London" names two options, neither inside the other, so nothing is chosen.
  it.each([
    ['an option in a sentence', 'I think it is Berlin', 'b'],
    ['an option and a courtesy', 'London please', 'c'],
    ['a letter in a sentence', "I think it's d", 'd'],
    ['two different options', 'Berlin or London', null],
    ['an option it does not have', 'I think it is Madrid', null],
  ])('with options, reads %s: "%s" gives %s', (_, words, id) => {
    expect(answerFromWords(words, capitals)).toBe(id);
  });

  // Taking off the lead "it is the" leaves "north sea", which equals the text of b as a whole and
  // not that of a.
  it('takes an option named within a longer option as part of that one', () => {
    expect(answerFromWords('it is the North Sea', withOptions({ a: 'Sea', b: 'North Sea', c: 'Lake' }))).toBe('b');
  });

  // The sentence is too far from "1945" to pass as a slip; the option is found because 1945 is one
  // of its tokens.
  it('reads a year in a sentence against options written in digits', () => {
    expect(answerFromWords('it ended in nineteen forty five', withOptions({ a: '1918', b: '1939', c: '1945', d: '1969' }))).toBe('c');
  });
});

// Right means the identical string, so the answer with alternatives has to come back whole. An
// empty submission is wrong even where the correct answer is empty too.
describe('answerVerdict', () => {
  it.each([
    ['the correct letter', withOptions({ a: 'x', b: 'y' }, 'b'), 'b', 'right'],
    ['another letter', withOptions({ a: 'x', b: 'y' }, 'b'), 'a', 'wrong'],
    ['the whole answer with alternatives', withoutOptions('UK|Britain'), 'UK|Britain', 'right'],
    ['words far from the answer with alternatives', withoutOptions('UK|Britain'), 'France', 'wrong'],
    ['the empty answer', withoutOptions(''), '', 'wrong'],
  ])('%s is %s', (_, question, submitted, verdict) => {
    expect(answerVerdict(question, submitted)).toBe(verdict);
  });
});

describe('normalising and closeness', () => {
  // "three hundred thousand" multiplies the 300 gathered so far by 1000, while "one two three"
  // stays three numbers because a unit cannot follow a unit. "first" keeps its word, since no
  // month stands beside it.
  it.each([
    ['The  Highway-Code!', 'highway code'],
    ["Don't overtake", 'dont overtake'],
    ['twenty-one', '21'],
    ['three thousand two hundred', '3200'],
    ['50%', '50 percent'],
    ['an apple', 'apple'],
    ['nineteen oh five', '1905'],
    ['two thousand and one', '2001'],
    ['three hundred thousand', '300000'],
    ['300 thousand', '300000'],
    ['one two three', '1 2 3'],
    ['July 4th', 'july 4'],
    ['the first man', 'first man'],
  ])('"%s" reads as "%s"', (text, normal) => {
    expect(normaliseAnswerText(text)).toBe(normal);
  });

  it('allows no slip up to four characters and one per five after', () => {
    expect(isCloseEnough('rome', 'roma')).toBe(false);
    expect(isCloseEnough('parris', 'paris')).toBe(true);
    // Swapped letters cost more than one edit, which is over the single slip that 5 characters
    // allow.
    expect(isCloseEnough('prais', 'parsi')).toBe(false);
  });

  // "kitten" needs two substitutions and one added letter; from the empty text the distance is the
  // other text's length.
  it.each([['', 'abc', 3], ['kitten', 'sitting', 3], ['same', 'same', 0]])('edit distance of "%s" and "%s" is %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
  });
});
