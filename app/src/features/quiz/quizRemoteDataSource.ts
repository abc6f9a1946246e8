import { Codes } from 'contract/codes';
import { postToPanel, type FormFields, type PanelRequestOptions } from '../../utils/apiUtils';
import type { PanelWrite } from '../../utils/writeQueue';
import { QuizException } from './quizException';

const QUIZ_REQUEST: PanelRequestOptions<QuizException> = {
  withHeaders: true,
  makeException: (code) => new QuizException(code),
};

/** The fields in the order given, without those named in `leaveOut` whose value is empty. */
function form(fields: FormFields, leaveOutWhenEmpty: readonly string[] = []): FormFields {
  const result: FormFields = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === '' && leaveOutWhenEmpty.includes(name)) continue;
    result[name] = value;
  }
  return result;
}

/** Content is kept for reading offline; the unlocked level is the learner's own and is asked for live. */
async function post(endpoint: string, fields: FormFields, withAccessKey = true, offlineCopy = true): Promise<unknown> {
  try {
    const envelope = await postToPanel(endpoint, fields, { ...QUIZ_REQUEST, withAccessKey, offlineCopy });
    return envelope.data;
  } catch (error) {
    // The request layer already codes its failures; anything else is a device-side fault.
    throw error instanceof QuizException ? error : new QuizException(Codes.requestFailed);
  }
}

/** One operation per quiz-content endpoint; each answers the envelope's "data" or raises `QuizException`. */
export class QuizRemoteDataSource {
  getCategory(languageId: string, type: string): Promise<unknown> {
    return post('get_categories', form({ language_id: languageId, type }, ['language_id']));
  }

  getCategoryWithUser(languageId: string, type: string, userId: string): Promise<unknown> {
    return post('get_categories', form({ language_id: languageId, user_id: userId, type }, ['language_id']));
  }

  getSubCategory(categoryId: string, userId: string): Promise<unknown> {
    return post('get_subcategory_by_maincategory', form({ category: categoryId, user_id: userId }));
  }

  getUnlockedLevel(userId: string, categoryId: string, subcategoryId: string): Promise<unknown> {
    return post(
      'get_level_data',
      form({ category: categoryId, user_id: userId, subcategory: subcategoryId }),
      true,
      false,
    );
  }

  /** The report of a level played to its last card; the write queue sends it with the learner's session. */
  setLevelData(categoryId: string, subcategoryId: string, level: string): PanelWrite {
    return { endpoint: 'set_level_data', fields: form({ category: categoryId, subcategory: subcategoryId, level }) };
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
    return post('get_questions_by_level', fields);
  }

  getQuestionByCategoryOrSubcategory(id: string, kind: 'category' | 'subcategory'): Promise<unknown> {
    return post('get_questions', form({ type: kind, id }));
  }

  getComprehension(languageId: string, kind: string, id: string): Promise<unknown> {
    return post(
      'get_fun_n_learn',
      form({ type: kind, type_id: id, language_id: languageId }, ['language_id']),
      false,
    );
  }

  getComprehensionQuestion(comprehensionId: string): Promise<unknown> {
    return post('get_fun_n_learn_questions', form({ fun_n_learn_id: comprehensionId }));
  }
}
