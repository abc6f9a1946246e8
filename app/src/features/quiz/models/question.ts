/*
 * Builds immutable quiz questions from two shapes of panel JSON. Each factory reads the question
 * type, lets its own option reader pick and shuffle the answers, and hands the rest to one shared
 * reader that fills in defaults and starts the question unanswered. A record with a wrong type in
 * a strictly read key, or with no answer, throws instead of giving a partial question. Answering
 * makes a new question over the same frozen option list.
 */
import { AnswerOption, OPTION_LETTERS, type OptionLetter } from './answerOption';
import { CorrectAnswer } from './correctAnswer';
import { readText, readTextOr, textForm, type JsonMap } from '@/utils/jsonReading';
import type { RandomSource } from './shuffle';
import { shuffled } from './shuffle';

/**
 * Compared as text. Any other type, the "" of an absent key included, takes the five-option path.
 */
const TWO_OPTION_TYPE = '1';

/**
 * Fields that allow null keep an absent value apart from an empty one; for the plain texts the
 * readers put "" in place of an absent value.
 */
export interface QuestionFields {
  question: string | null;
  id: string | null;
  categoryId: string;
  subcategoryId: string;
  imageUrl: string | null;
  level: string;
  correctAnswer: CorrectAnswer;
  note: string;
  languageId: string | null;
  submittedAnswerId: string;
  questionType: string;
  answerOptions: readonly AnswerOption[];
  attempted: boolean;
  audio: string;
  audioType: string;
  marks: string;
}

function readCorrectAnswer(map: JsonMap): CorrectAnswer {
  const answer = readText(map, 'answer');
  // Absent and null are both refused, since the question could not be marked; an empty text still
  // passes.
  if (answer === null) throw new TypeError('Question is missing "answer"');
  return new CorrectAnswer(answer);
}

function optionsFrom(
  texts: readonly (readonly [OptionLetter, string])[],
  random: RandomSource,
): AnswerOption[] {
  // Letters are bound to their texts before the shuffle and gaps are not closed up: with a
  // "Paris", b "" and c "Oslo" the options are a and c.
  const present = texts.filter(([, title]) => title !== '').map(([id, title]) => new AnswerOption(id, title));
  return shuffled(present, random);
}

function quizOptions(map: JsonMap, questionType: string, random: RandomSource): AnswerOption[] {
  if (questionType === TWO_OPTION_TYPE) {
    // NOTE: a missing value reads as the text "null" here and so still makes an option.
    return optionsFrom(
      (['a', 'b'] as const).map((letter) => [letter, textForm(map[`option${letter}`])] as const),
      random,
    );
  }
  // Stricter than the two-option branch: a number throws, and an absent or null option becomes "",
  // which optionsFrom drops.
  return optionsFrom(
    OPTION_LETTERS.map((letter) => [letter, readTextOr(map, `option${letter}`, '')] as const),
    random,
  );
}

/**
 * Reads all five letters whatever the question type. A number becomes text and a missing option
 * the text "null", so only an empty text removes an option.
 */
function bookmarkOptions(map: JsonMap, random: RandomSource): AnswerOption[] {
  return optionsFrom(
    OPTION_LETTERS.map((letter) => [letter, textForm(map[`option${letter}`])] as const),
    random,
  );
}

export class Question {
  readonly question: string | null;
  readonly id: string | null;
  readonly categoryId: string;
  readonly subcategoryId: string;
  readonly imageUrl: string | null;
  readonly level: string;
  readonly correctAnswer: CorrectAnswer;
  readonly note: string;
  readonly languageId: string | null;
  readonly submittedAnswerId: string;
  readonly questionType: string;
  readonly answerOptions: readonly AnswerOption[];
  readonly attempted: boolean;
  readonly audio: string;
  readonly audioType: string;
  readonly marks: string;

  constructor(fields: QuestionFields) {
    this.question = fields.question;
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.subcategoryId = fields.subcategoryId;
    this.imageUrl = fields.imageUrl;
    this.level = fields.level;
    this.correctAnswer = fields.correctAnswer;
    this.note = fields.note;
    this.languageId = fields.languageId;
    this.submittedAnswerId = fields.submittedAnswerId;
    this.questionType = fields.questionType;
    // An unfrozen list is copied before freezing, so the caller's array stays usable and later
    // changes to it do not reach the question. A frozen one is taken as it is, which lets an
    // answered copy share its options.
    this.answerOptions = Object.isFrozen(fields.answerOptions)
      ? fields.answerOptions
      : Object.freeze([...fields.answerOptions]);
    this.attempted = fields.attempted;
    this.audio = fields.audio;
    this.audioType = fields.audioType;
    this.marks = fields.marks;
  }

  /** A question as the quiz, fun 'n' learn and exam endpoints send it; options come shuffled. */
  static fromJson(map: JsonMap, random: RandomSource = Math.random): Question {
    const questionType = readTextOr(map, 'question_type', '');
    // The type has to be known first, because it decides how many options are read and how
    // strictly.
    return Question.read(map, readText(map, 'id'), questionType, quizOptions(map, questionType, random));
  }

  /** A question as the bookmark endpoint sends it: id from "question_id", always all five options. */
  static fromBookmarkJson(map: JsonMap, random: RandomSource = Math.random): Question {
    const questionType = readTextOr(map, 'question_type', '');
    return Question.read(map, readText(map, 'question_id'), questionType, bookmarkOptions(map, random));
  }

  /**
   * Takes the id and the options from the caller because only these differ between the two record
   * shapes.
   */
  private static read(
    map: JsonMap,
    id: string | null,
    questionType: string,
    answerOptions: AnswerOption[],
  ): Question {
    return new Question({
      question: readText(map, 'question'),
      id,
      categoryId: readTextOr(map, 'category', ''),
      subcategoryId: readTextOr(map, 'subcategory', ''),
      imageUrl: readText(map, 'image'),
      level: readTextOr(map, 'level', ''),
      correctAnswer: readCorrectAnswer(map),
      note: readTextOr(map, 'note', ''),
      languageId: readText(map, 'language_id'),
      submittedAnswerId: '',
      questionType,
      answerOptions,
      attempted: false,
      audio: readTextOr(map, 'audio', ''),
      audioType: readTextOr(map, 'audio_type', ''),
      marks: readTextOr(map, 'marks', ''),
    });
  }

  /** A copy carrying the user's answer; the options keep their order (the same list is shared). */
  updateQuestionWithAnswer(submittedAnswer: string): Question {
    // The spread copies the instance's fields, and the two values after it must come last to win
    // over the old ones. An empty answer makes the question unattempted again.
    return new Question({ ...this, submittedAnswerId: submittedAnswer, attempted: submittedAnswer !== '' });
  }
}
