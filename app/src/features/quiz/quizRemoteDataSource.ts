import { Codes } from 'contract/codes';
import type { Endpoint, FieldsOf } from 'contract/endpoint';
import type * as Quiz from 'contract/quiz';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import type { PanelEndpoint } from '@/utils/panelEndpoints';
import { panelWrite, type PanelWrite } from '@/utils/writeQueue';
import { QuizException } from './quizException';

/** The category lists: "1" the quiz zone's, "2" fun 'n' learn's. */
export type CategoryListType = FieldsOf<typeof Quiz.getCategories>['type'];
/** The study categories the home lists (fun 'n' learn's). */
export const STUDY_CATEGORY_TYPE: CategoryListType = '2';
/** What a passage list is asked for by. */
export type PassageOwner = FieldsOf<typeof Quiz.getPassages>['type'];

/** The fields in the order given, without those named in `leaveOutWhenEmpty` whose value is empty. */
function form<F extends Record<string, string | undefined>>(fields: F, leaveOutWhenEmpty: readonly (keyof F)[] = []): F {
  const result: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === '' && leaveOutWhenEmpty.includes(name)) continue;
    result[name] = value;
  }
  return result as F;
}

const categoriesForm = (languageId: string, type: CategoryListType) => form({ language_id: languageId, type }, ['language_id']);

/** Content is kept for reading offline; the unlocked level is the learner's own and is asked for live. */
async function post<E extends Endpoint>(endpoint: PanelEndpoint<E>, fields: FieldsOf<E>, offlineCopy = true): Promise<unknown> {
  try {
    return (await callPanel(endpoint, fields, { makeException: (code) => new QuizException(code), offlineCopy })).data;
  } catch (error) {
    // The request layer already codes its failures; anything else is a device-side fault.
    throw error instanceof QuizException ? error : new QuizException(Codes.requestFailed);
  }
}

/** One operation per quiz-content endpoint; each answers the envelope's "data" or raises `QuizException`. */
export class QuizRemoteDataSource {
  getCategory(languageId: string, type: CategoryListType): Promise<unknown> {
    return post(PanelEndpoints.getCategories, categoriesForm(languageId, type));
  }

  getCategoryWithUser(languageId: string, type: CategoryListType, userId: string): Promise<unknown> {
    return post(PanelEndpoints.getCategories, form({ language_id: languageId, user_id: userId, type }, ['language_id']));
  }

  getSubCategory(categoryId: string, userId: string): Promise<unknown> {
    return post(PanelEndpoints.getSubcategories, { category: categoryId, user_id: userId });
  }

  getUnlockedLevel(userId: string, categoryId: string, subcategoryId: string): Promise<unknown> {
    return post(PanelEndpoints.getLevelData, { category: categoryId, user_id: userId, subcategory: subcategoryId }, false);
  }

  /** The report of a level played to its last card; the write queue sends it with the learner's session. */
  setLevelData(categoryId: string, subcategoryId: string, level: string): PanelWrite {
    return panelWrite(PanelEndpoints.setLevelData, { category: categoryId, subcategory: subcategoryId, level });
  }

  /** Names the subcategory when one is given, else the category. */
  getQuestionsForQuizZone(
    categoryId: string,
    languageId: string,
    level: string,
    subcategoryId: string,
  ): Promise<unknown> {
    const fields = form(
      {
        language_id: languageId,
        category: subcategoryId === '' ? categoryId : '',
        subcategory: subcategoryId,
        level,
      },
      ['language_id', 'category', 'subcategory'],
    );
    return post(PanelEndpoints.getQuestionsByLevel, fields);
  }

  getQuestionByCategoryOrSubcategory(id: string, kind: 'category' | 'subcategory'): Promise<unknown> {
    return post(PanelEndpoints.getQuestions, { type: kind, id });
  }

  getComprehension(languageId: string, kind: PassageOwner, id: string): Promise<unknown> {
    return post(PanelEndpoints.getPassages, form({ type: kind, type_id: id, language_id: languageId }, ['language_id']));
  }

  getComprehensionQuestion(comprehensionId: string): Promise<unknown> {
    return post(PanelEndpoints.getPassageQuestions, { fun_n_learn_id: comprehensionId });
  }
}
