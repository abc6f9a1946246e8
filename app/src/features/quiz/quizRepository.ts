import { Codes } from 'contract/codes';
import { errorText } from '@/utils/codedException';
import type { Category } from './models/category';
import type { Comprehension } from './models/comprehension';
import { asJsonList, asJsonMap, textForm, type JsonMap } from '@/utils/jsonReading';
import type { Question } from './models/question';
import { QuizTypes } from './models/quizTypes';
import type { Subcategory } from './models/subcategory';
import { QuizException } from './quizException';
import { QuizRemoteDataSource, type CategoryListType, type PassageOwner } from './quizRemoteDataSource';
import { LevelProgressLocalDataSource } from './levelProgress';
import { writeQueue } from '@/utils/writeQueue';
import { ANSWER_AHEAD_KEPT_MS } from '@/utils/panelCall';

/** What a quiz asks its questions by; values that do not apply to the kind are empty or null. */
export interface QuestionsQuery {
  quizType: QuizTypes;
  categoryId?: string | null;
  /** Not used by any question request; carried for the callers' symmetry. */
  contestId?: string | null;
  /** The passage id, for fun 'n' learn. */
  comprehensionId?: string | null;
  languageId?: string | null;
  /** "0" for a category or subcategory played without levels. */
  level?: string | null;
  subcategoryId?: string | null;
  /** Not used by any question request. */
  userId?: string | null;
}

/** A category list read ahead: what it was asked by, and its records. */
export interface CategoriesRead {
  readonly languageId: string;
  readonly type: CategoryListType;
  readonly categories: readonly Category[];
}

/** A category list asked for ahead: the read itself, and its records once they are in. */
interface CategoriesAhead {
  readonly languageId: string;
  readonly type: CategoryListType;
  readonly read: Promise<Category[]>;
  categories?: readonly Category[];
}

function readList<T>(data: unknown, what: string, read: (map: JsonMap) => T): T[] {
  return asJsonList(data, what).map((item, i) => read(asJsonMap(item, `${what}[${i}]`)));
}

function parseLevel(data: unknown): number {
  const text = textForm(asJsonMap(data, 'level data')['level']).trim();
  if (!/^[+-]?\d+$/.test(text))
    throw new TypeError(`Unlocked level is not a whole number: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

/**
 * Turns the panel's quiz data into records; every failure leaves as a `QuizException`. NOTE: each reader comes with
 * the first answer it reads, not with the app's first download.
 */
export class QuizRepository {
  private static shared: QuizRepository | undefined;

  private remote = new QuizRemoteDataSource();
  private levels = new LevelProgressLocalDataSource();
  /** The level reports still being kept: a level read waits for them, so it sees the level they open. */
  private levelReports: Promise<unknown> = Promise.resolve();
  /** The category list asked for ahead, until it is taken or `ANSWER_AHEAD_KEPT_MS` has passed. */
  private listAhead: CategoriesAhead | undefined;

  private constructor() {}

  /** The one repository of the process, with a fresh (stateless) data source attached. */
  static instance(): QuizRepository {
    const repository = (QuizRepository.shared ??= new QuizRepository());
    repository.remote = new QuizRemoteDataSource();
    repository.levels = new LevelProgressLocalDataSource();
    return repository;
  }

  getCategorywithoutuser(languageId: string, type: CategoryListType): Promise<Category[]> {
    const ahead = this.takeListAhead(languageId, type);
    if (ahead) return ahead.read;
    return normalised(async () => {
      // NOTE: the reader downloads while the request is on its way, not once the answer is in.
      const reader = import('./models/category');
      reader.catch(() => undefined);
      const data = await this.remote.getCategory(languageId, type);
      return readList(data, 'categories', (await reader).Category.fromJson);
    });
  }

  /**
   * Asks for `getCategorywithoutuser`'s list now, for the screen about to open (the home, while the splash runs): the
   * first ask for the same list within `ANSWER_AHEAD_KEPT_MS` takes this one, read or on its way, instead of asking
   * again; a later one asks anew, as the list may have changed.
   */
  askCategoriesAhead(languageId: string, type: CategoryListType): void {
    if (this.listAhead?.languageId === languageId && this.listAhead.type === type) return;
    const ahead: CategoriesAhead = { languageId, type, read: this.getCategorywithoutuser(languageId, type) };
    this.listAhead = ahead;
    // Not a failure of its own: it is the taker's, or nobody's.
    ahead.read.then(
      (categories) => (ahead.categories = categories),
      () => undefined,
    );
    setTimeout(() => {
      if (this.listAhead === ahead) this.listAhead = undefined;
    }, ANSWER_AHEAD_KEPT_MS);
  }

  /**
   * The list asked for ahead, if it is already read: a holder made now starts from it (its first render shows the
   * rows), and it counts as taken. Undefined while it is on its way, failed, or was never asked for.
   */
  takeCategoriesRead(): CategoriesRead | undefined {
    const ahead = this.listAhead;
    if (!ahead?.categories) return undefined;
    this.listAhead = undefined;
    return { languageId: ahead.languageId, type: ahead.type, categories: ahead.categories };
  }

  private takeListAhead(languageId: string, type: CategoryListType): CategoriesAhead | undefined {
    const ahead = this.listAhead;
    if (ahead?.languageId !== languageId || ahead.type !== type) return undefined;
    this.listAhead = undefined;
    return ahead;
  }

  getCategory(languageId: string, type: CategoryListType, userId: string): Promise<Category[]> {
    return normalised(async () => {
      const data = await this.remote.getCategoryWithUser(languageId, type, userId);
      return readList(data, 'categories', (await import('./models/category')).Category.fromJson);
    });
  }

  getSubCategory(categoryId: string, userId: string): Promise<Subcategory[]> {
    return normalised(async () => {
      const data = await this.remote.getSubCategory(categoryId, userId);
      return readList(data, 'subcategories', (await import('./models/subcategory')).Subcategory.fromJson);
    });
  }

  /**
   * A signed-in learner's level is the panel's, asked for once any report still on its way has landed; a
   * guest's is what this device has seen them finish (the panel answers 1 to every guest).
   */
  getUnlockedLevel(userId: string, categoryId: string, subcategoryId: string): Promise<number> {
    return normalised(async () => {
      await this.levelReports;
      if (userId !== '') await writeQueue().flush(userId);
      const level = parseLevel(await this.remote.getUnlockedLevel(userId, categoryId, subcategoryId));
      return userId === '' ? Math.max(level, await this.levels.unlockedLevel(categoryId, subcategoryId)) : level;
    });
  }

  /** Level `level` (of at most `maxLevel`) was played to its last card: the next one opens. */
  levelFinished(userId: string, categoryId: string, subcategoryId: string, level: number, maxLevel: number): Promise<void> {
    const report = normalised(async () => {
      if (userId === '') {
        await this.levels.levelFinished(categoryId, subcategoryId, level, maxLevel);
        return;
      }
      await writeQueue().enqueue({ owner: userId, ...this.remote.setLevelData(categoryId, subcategoryId, String(level)) });
    });
    this.levelReports = Promise.all([this.levelReports, report.catch(() => undefined)]);
    return report;
  }

  getQuestions(query: QuestionsQuery): Promise<Question[]> {
    return normalised(async () => {
      const data = await this.requestQuestions(query);
      const { Question } = await import('./models/question');
      return readList(data, 'questions', (map) => Question.fromJson(map));
    });
  }

  getComprehension(languageId: string, kind: string, id: string): Promise<Comprehension[]> {
    return normalised(async () => {
      const data = await this.remote.getComprehension(languageId, passageOwner(kind), id);
      return readList(data, 'passages', (await import('./models/comprehension')).Comprehension.fromJson);
    });
  }

  private requestQuestions(query: QuestionsQuery): Promise<unknown> {
    const categoryId = query.categoryId ?? '';
    const subcategoryId = query.subcategoryId ?? '';
    const level = query.level ?? '';
    if (query.quizType === QuizTypes.quizZone) {
      if (level === '0') {
        return categoryId !== ''
          ? this.remote.getQuestionByCategoryOrSubcategory(categoryId, 'category')
          : this.remote.getQuestionByCategoryOrSubcategory(subcategoryId, 'subcategory');
      }
      return this.remote.getQuestionsForQuizZone(categoryId, query.languageId ?? '', level, subcategoryId);
    }
    if (query.quizType === QuizTypes.funAndLearn) {
      return this.remote.getComprehensionQuestion(query.comprehensionId ?? '');
    }
    throw new TypeError(`No question request for ${String(query.quizType)}`);
  }
}

async function normalised<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // NOTE: a coded failure keeps its code; any other failure keeps its text, which is no known code
    // and so shows as the default message.
    throw new QuizException(errorText(error));
  }
}

/** A passage list is asked for by a category or a subcategory; any other owner the panel would refuse as a bad field. */
function passageOwner(kind: string): PassageOwner {
  if (kind === 'category' || kind === 'subcategory') return kind;
  throw new QuizException(Codes.badField);
}
