/*
 * Pins down how Question reads quiz and bookmark records, how an answered copy is made, and how
 * options are shuffled. Records are built by spreading overrides over one valid base record, then
 * read through the two factory methods. Options come back in random order, so content checks first
 * sort them by letter or turn them into an object. Checks on the order itself pass in a seeded
 * generator, which makes their outcome repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/utils/jsonReading';
import type { RandomSource } from './shuffle';
import { Question } from './question';
import { shuffled } from './shuffle';

/** mulberry32: a small seeded generator, so a statistical check gives the same verdict on every run. */
function seededRandom(seed: number): RandomSource {
  // The state is kept as an unsigned 32-bit integer, so any numeric seed starts from a valid
  // value.
  let a = seed >>> 0;
  // The closure owns its state: each call moves the sequence on, and two generators with the same
  // seed give the same numbers.
  return () => {
    // The sum can pass 2^32; the unsigned shift wraps it back into 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product, which plain multiplication would lose
    // once the product passes 2^53. Setting the lowest bit keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number, so it is made unsigned before the division. The
    // largest result is 4294967295 / 4294967296, just under 1, so an index computed from it stays
    // in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIVE_OPTIONS = { optiona: 'Paris', optionb: 'Rome', optionc: 'Oslo', optiond: 'Bern', optione: 'Riga' };
/**
 * Has no question_type, so it is read in five-option mode unless a test adds one.
 */
const base: JsonMap = { id: '11', question: 'q11', answer: 'a', ...FIVE_OPTIONS };

/**
 * Sorts a copy, because sort works in place and the question's own list is frozen.
 */
const byLetter = (q: Question) => [...q.answerOptions].sort((x, y) => x.id.localeCompare(y.id));
const letters = (q: Question) => byLetter(q).map((o) => o.id);

describe('Question.fromJson', () => {
  it('reads every field and leaves the answer state empty', () => {
    const q = Question.fromJson({
      ...base,
      category: '3',
      subcategory: '7',
      image: 'https://panel/x.png',
      level: '2',
      note: 'why',
      language_id: '14',
      question_type: '2',
      audio: 'a.mp3',
      audio_type: '1',
      marks: '4',
    });
    expect(q).toMatchObject({
      question: 'q11',
      id: '11',
      categoryId: '3',
      subcategoryId: '7',
      imageUrl: 'https://panel/x.png',
      level: '2',
      correctAnswer: { answer: 'a' },
      note: 'why',
      languageId: '14',
      submittedAnswerId: '',
      questionType: '2',
      attempted: false,
      audio: 'a.mp3',
      audioType: '1',
      marks: '4',
    });
  });

  // One record lacks the keys and the other holds null in them; both must come out the same.
  it('gives the documented defaults for absent and null keys alike', () => {
    for (const q of [
      Question.fromJson({ answer: 'b' }),
      Question.fromJson({
        answer: 'b',
        question: null,
        id: null,
        category: null,
        subcategory: null,
        image: null,
        level: null,
        note: null,
        language_id: null,
        question_type: null,
        audio: null,
        audio_type: null,
        marks: null,
      }),
    ]) {
      // Question text, id, image and language stay null, while the other texts fall back to "".
      expect(q).toMatchObject({
        question: null,
        id: null,
        categoryId: '',
        subcategoryId: '',
        imageUrl: null,
        level: '',
        note: '',
        languageId: null,
        questionType: '',
        audio: '',
        audioType: '',
        marks: '',
        answerOptions: [],
      });
    }
  });

  // Each row holds a test name, the record, the letters expected after sorting, and the text
  // expected under each letter.
  it.each<[string, JsonMap, string[], Record<string, string>]>([
    [
      'two-option mode keeps only a and b',
      { ...base, question_type: '1' },
      ['a', 'b'],
      { a: 'Paris', b: 'Rome' },
    ],
    [
      'two-option mode reads a missing option as the text "null"',
      { answer: 'a', question_type: '1', optiona: 'Yes' },
      ['a', 'b'],
      { a: 'Yes', b: 'null' },
    ],
    [
      'two-option mode takes a number as its decimal text',
      { answer: 'a', question_type: '1', optiona: 12, optionb: 0.5 },
      ['a', 'b'],
      { a: '12', b: '0.5' },
    ],
    [
      'two-option mode skips an empty text',
      { answer: 'a', question_type: '1', optiona: '', optionb: 'No' },
      ['b'],
      { b: 'No' },
    ],
    [
      'empty and absent options are skipped with their letters kept',
      { ...base, optionc: '', optione: undefined },
      ['a', 'b', 'd'],
      { a: 'Paris', b: 'Rome', d: 'Bern' },
    ],
    ['null options count as empty', { answer: 'a', optiona: null, optionb: 'x' }, ['b'], { b: 'x' }],
    ['a question without options has none', { answer: 'a' }, [], {}],
  ])('%s', (_, json, expectedLetters, titles) => {
    const q = Question.fromJson(json);
    expect(letters(q)).toEqual(expectedLetters);
    // Compared as an object, so the shuffled order does not matter but a text that moved to
    // another letter fails.
    expect(Object.fromEntries(q.answerOptions.map((o) => [o.id, o.title]))).toEqual(titles);
  });

  it.each([
    'question',
    'id',
    'category',
    'subcategory',
    'image',
    'level',
    'answer',
    'note',
    'language_id',
    'question_type',
    'audio',
    'audio_type',
    'marks',
    'optiona',
    'optione',
  ])('fails when "%s" is not text', (key) => {
    // The base record is in five-option mode, where options are read strictly. In two-option mode
    // the 7 under "optiona" would be accepted as the text "7".
    expect(() => Question.fromJson({ ...base, [key]: 7 })).toThrow(TypeError);
    expect(() => Question.fromJson({ ...base, [key]: ['x'] })).toThrow(TypeError);
  });

  it('does not read options c to e in two-option mode, so their type does not matter there', () => {
    const q = Question.fromJson({ ...base, question_type: '1', optionc: 3, optiond: {}, optione: true });
    expect(letters(q)).toEqual(['a', 'b']);
    // The same number under "optionc" is refused once question_type is gone, which shows that the
    // mode, not the value, made the difference.
    expect(() => Question.fromJson({ ...base, optionc: 3 })).toThrow(TypeError);
  });

  it.each([[{ id: '1' }], [{ id: '1', answer: null }]])('fails without an answer: %j', (json) => {
    // Matching the message as well as the failure makes sure the missing answer is the cause.
    expect(() => Question.fromJson(json)).toThrow(/answer/);
  });

  it('keeps the same options across reads, possibly reordered', () => {
    // One generator serves all 20 reads. A fresh one with the same seed for each read would repeat
    // a single order, and the check for several orders below would fail.
    const random = seededRandom(7);
    const reads = Array.from({ length: 20 }, () => Question.fromJson(base, random));
    for (const q of reads) expect(byLetter(q)).toEqual(byLetter(reads[0]));
    const orders = new Set(reads.map((q) => q.answerOptions.map((o) => o.id).join('')));
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('Question.fromBookmarkJson', () => {
  it('takes the id from "question_id" and ignores "id"', () => {
    expect(Question.fromBookmarkJson({ ...base, id: '1', question_id: '99' }).id).toBe('99');
  });

  it('builds all five options, missing ones as the text "null", even in two-option mode', () => {
    const q = Question.fromBookmarkJson({
      answer: 'a',
      question_type: '1',
      optiona: 'x',
      optionb: 3,
      optionc: '',
    });
    // "optionc" is empty and drops out, whereas the absent "optiond" and "optione" become the text
    // "null" and stay.
    expect(Object.fromEntries(q.answerOptions.map((o) => [o.id, o.title]))).toEqual({
      a: 'x',
      b: '3',
      d: 'null',
      e: 'null',
    });
  });

  it('is as strict as the quiz reader on the other keys', () => {
    // Only the option texts are lenient here: a number is fine under "optionb" but not under
    // "marks".
    expect(() => Question.fromBookmarkJson({ ...base, marks: 4 })).toThrow(TypeError);
    expect(() => Question.fromBookmarkJson({ question_id: '1' })).toThrow(/answer/);
  });
});

describe('updateQuestionWithAnswer', () => {
  // Shared by all the cases below, which works only because an update returns a new question.
  const original = Question.fromJson(base);

  it.each([
    ['', false],
    ['a', true],
    ['c', true],
  ])('answer %j gives attempted %s', (answer, attempted) => {
    const updated = original.updateQuestionWithAnswer(answer);
    expect(updated.submittedAnswerId).toBe(answer);
    expect(updated.attempted).toBe(attempted);
  });

  it('copies every other field, shares the option list and leaves the original alone', () => {
    const updated = original.updateQuestionWithAnswer('b');
    expect(updated).not.toBe(original);
    // Identity, not equality: the constructor reuses a list that is already frozen, so the copy
    // shows its options in the order the user saw.
    expect(updated.answerOptions).toBe(original.answerOptions);
    // Puts the two changed fields back to their starting values, so any other difference between
    // copy and original fails.
    expect({ ...updated, submittedAnswerId: '', attempted: false }).toEqual({ ...original });
    expect(original.submittedAnswerId).toBe('');
    expect(original.attempted).toBe(false);
  });
});

describe('option shuffling', () => {
  const permutationsOf5 = 120;

  /** Pearson's chi-square of the observed permutation counts against the uniform distribution. */
  function chiSquareOfOrders(runs: number, order: () => string): number {
    const counts = new Map<string, number>();
    for (let i = 0; i < runs; i++) {
      const key = order();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // With 36,000 runs each of the 120 orders is expected 300 times. An order seen 330 times adds
    // 30² / 300 = 3 to the sum.
    const expected = runs / permutationsOf5;
    // Orders that never came up have no map entry, so the loop below would miss them. Each adds (0
    // - 300)² / 300 = 300, which is the expected count itself.
    let chi = (permutationsOf5 - counts.size) * expected; // orders never seen
    for (const observed of counts.values()) chi += (observed - expected) ** 2 / expected;
    return chi;
  }

  // 119 degrees of freedom: mean 119, standard deviation about 15.4; 200 is beyond five deviations,
  // so a uniform shuffle stays under it while a biased one lands far above.
  const CHI_SQUARE_BOUND = 200;
  const RUNS = 36_000;

  it('reaches every order of five options about equally often', () => {
    const random = seededRandom(20240601);
    // The letters joined in their shuffled order, such as "cabde", are the key an order is counted
    // under.
    const chi = chiSquareOfOrders(RUNS, () =>
      Question.fromJson(base, random)
        .answerOptions.map((o) => o.id)
        .join(''),
    );
    expect(chi).toBeLessThan(CHI_SQUARE_BOUND);
  });

  // Proves that the bound can fail. Five swaps with any of five places give 5^5 = 3125 equally
  // likely paths, and 3125 is not divisible by 120, so the orders cannot be equally frequent.
  it('has a check that would catch the classic swap-with-any bias', () => {
    const random = seededRandom(20240601);
    const naive = () => {
      const items = ['a', 'b', 'c', 'd', 'e'];
      for (let i = 0; i < items.length; i++) {
        // The bias comes from drawing out of the whole list at every step instead of out of a
        // shrinking part.
        const j = Math.floor(random() * items.length);
        [items[i], items[j]] = [items[j], items[i]];
      }
      return items.join('');
    };
    expect(chiSquareOfOrders(RUNS, naive)).toBeGreaterThan(CHI_SQUARE_BOUND);
  });

  it('does not change the list it is given', () => {
    const items = [1, 2, 3];
    shuffled(items, seededRandom(1));
    expect(items).toEqual([1, 2, 3]);
  });
});
