// What a route's screen works with, read from the argument its history entry carries.
import type { ReviewedAnswer, ReviewGroup } from '@/features/exam/cubits/examCubit';
import { QuizTypes, quizTypeNamed } from '@/features/quiz/models/quizTypes';
import type {
  CategoryArgument,
  ComprehensionArgument,
  FunAndLearnArguments,
  RouteArguments,
  RouteName,
  SubcategoryAndLevelArguments,
} from './navigation';

type ArgMap = Record<string, unknown>;

function asMap(value: unknown): ArgMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ArgMap) : {};
}
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}
function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}
function quizTypeOr(value: unknown, fallback: QuizTypes): QuizTypes {
  return quizTypeNamed(value) ?? fallback;
}
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A record's fields as a route carries them: each text, or null when missing (as the record reads an empty
 * object), and the played flag, true unless it is false.
 */
function recordOf<K extends string>(value: unknown, texts: readonly K[]): Record<K, string | null> & { isPlayed: boolean } {
  const m = asMap(value);
  const fields = Object.fromEntries(texts.map((key) => [key, textOrNull(m[key])])) as Record<K, string | null>;
  return { ...fields, isPlayed: boolOr(m.isPlayed, true) };
}

function categoryOf(value: unknown): CategoryArgument {
  return recordOf(value, ['id', 'categoryName', 'image', 'noOf', 'noOfQue', 'maxLevel']);
}

/** Nothing at all is the empty passage. */
function comprehensionOf(value: unknown): ComprehensionArgument {
  return recordOf(value, ['id', 'title', 'detail', 'type', 'noOfQue']);
}

/** The review of a finished exam; a group or answer of the wrong shape is left out rather than shown wrong. */
function reviewOr(value: unknown): ReviewGroup[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((raw) => {
    const group = asMap(raw);
    if (typeof group.mark !== 'string' || !Array.isArray(group.answers)) return [];
    const answers = group.answers.map(asMap).filter(
      (a) =>
        Number.isInteger(a.number) &&
        typeof a.question === 'string' &&
        typeof a.answer === 'string' &&
        typeof a.correctAnswer === 'string' &&
        typeof a.right === 'boolean',
    ) as unknown as ReviewedAnswer[];
    return [{ mark: group.mark, answers }];
  });
}

/**
 * NOTE: a missing required member is the caller's mistake; rather than a crashed page the screen gets a
 * harmless stand-in (a guest, the quiz zone, empty texts), so a bad link still leaves the app usable.
 */
const readers: { [N in RouteName]: (raw: unknown) => RouteArguments[N] } = {
  splash: () => undefined,
  '/': (raw) => boolOr(raw, true),
  login: () => undefined,
  signUp: () => undefined,
  '/otpScreen': () => undefined,
  '/subcategoryAndLevel': (raw) => {
    const m = asMap(raw);
    const out: SubcategoryAndLevelArguments = {};
    const id = optionalText(m.category_id);
    const name = optionalText(m.category_name);
    if (id !== undefined) out.category_id = id;
    if (name !== undefined) out.category_name = name;
    return out;
  },
  '/quiz': (raw) => {
    const m = asMap(raw);
    return {
      numberOfPlayer: intOr(m.numberOfPlayer, 1),
      quizType: quizTypeOr(m.quizType, QuizTypes.quizZone),
      categoryId: textOr(m.categoryId, ''),
      level: textOr(m.level, ''),
      subcategoryId: textOr(m.subcategoryId, ''),
      subcategoryMaxLevel: textOr(m.subcategoryMaxLevel, ''),
      unlockedLevel: intOr(m.unlockedLevel, 0),
      contestId: textOr(m.contestId, ''),
      comprehension: comprehensionOf(m.comprehension),
      showRetryButton: boolOr(m.showRetryButton, true),
      isPlayed: boolOr(m.isPlayed, true),
      quizName: textOr(m.quizName, ''),
    };
  },
  '/menuScreen': (raw) => boolOr(raw, true),
  '/result': (raw) => {
    const m = asMap(raw);
    return {
      quizType: quizTypeOr(m.quizType, QuizTypes.exam),
      numberOfPlayer: intOr(m.numberOfPlayer, 1),
      correctExamAnswers: intOr(m.correctExamAnswers, 0),
      incorrectExamAnswers: intOr(m.incorrectExamAnswers, 0),
      review: reviewOr(m.review),
    };
  },
  '/category': (raw) => ({ quizType: quizTypeOr(asMap(raw).quizType, QuizTypes.quizZone) }),
  '/settings': () => undefined,
  '/notification': () => undefined,
  '/funAndLearnTitle': (raw) => {
    const m = asMap(raw);
    return { type: textOr(m.type, ''), typeId: textOr(m.typeId, ''), title: textOr(m.title, ''), image: textOr(m.image, '') };
  },
  funAndLearn: (raw) => {
    const m = asMap(raw);
    const out: FunAndLearnArguments = { type: textOr(m.type, ''), typeId: textOr(m.typeId, ''), title: textOr(m.title, '') };
    if (m.comprehension !== null && typeof m.comprehension === 'object') out.comprehension = comprehensionOf(m.comprehension);
    return out;
  },
  '/appSettings': (raw) => textOr(raw, ''),
  '/levels': (raw) => ({ Category: categoryOf(asMap(raw).Category) }),
  '/aboutApp': () => undefined,
  '/subCategory': (raw) => {
    const m = asMap(raw);
    return {
      categoryId: textOr(m.categoryId, ''),
      quizType: quizTypeOr(m.quizType, QuizTypes.quizZone),
      category_name: textOr(m.category_name, ''),
    };
  },
  '/exams': () => undefined,
  '/exam': () => undefined,
  '/review': () => undefined,
};

/** The argument a screen of `name` works with: the request's members, with the defaults filled in. */
export function readRouteArguments<N extends RouteName>(name: N, raw: unknown): RouteArguments[N] {
  return readers[name](raw);
}
