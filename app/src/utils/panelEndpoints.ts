// The panel's endpoints the app calls, each under the name of its declaration. NOTE: the declarations (TypeBox schemas) stay out of the app's bundle: their
// types come with `import type`, and panelEndpoints.test.ts holds every entry here to its declaration, so the name,
// the access key and the session kind live in the contract and are only repeated here where the test checks them.
import type { Endpoint } from 'contract/endpoint';
import type * as Exams from 'contract/exams';
import type * as Notifications from 'contract/notifications';
import type * as Quiz from 'contract/quiz';
import type * as Review from 'contract/review';
import type * as System from 'contract/system';
import type * as Users from 'contract/users';

/** What a request needs of an endpoint at run time; the declaration's type rides along for the fields and the answer. */
export interface PanelEndpoint<E extends Endpoint = Endpoint> {
  readonly name: string;
  readonly accessKey: boolean;
  readonly session: E['session'];
  /** Never set: only its type is used. */
  readonly declaration?: E;
}

const declared = <E extends Endpoint>(name: string, accessKey: boolean, session: E['session']): PanelEndpoint<E> => ({ name, accessKey, session });

export const getCategories = declared<typeof Quiz.getCategories>('get_categories', true, 'guest');
export const getSubcategories = declared<typeof Quiz.getSubcategories>('get_subcategory_by_maincategory', true, 'guest');
export const getLevelData = declared<typeof Quiz.getLevelData>('get_level_data', true, 'guest');
export const setLevelData = declared<typeof Quiz.setLevelData>('set_level_data', true, 'user');
export const getQuestionsByLevel = declared<typeof Quiz.getQuestionsByLevel>('get_questions_by_level', true, 'guest');
export const getQuestions = declared<typeof Quiz.getQuestions>('get_questions', true, 'guest');
export const getPassages = declared<typeof Quiz.getPassages>('get_fun_n_learn', false, 'guest');
export const getPassageQuestions = declared<typeof Quiz.getPassageQuestions>('get_fun_n_learn_questions', true, 'guest');
export const getBookmarks = declared<typeof Quiz.getBookmarks>('get_bookmark', true, 'user');
export const userSignup = declared<typeof Users.userSignup>('user_signup', true, 'none');
export const checkUserExists = declared<typeof Users.checkUserExists>('check_user_exists', true, 'none');
export const updateFcmId = declared<typeof Users.updateFcmId>('update_fcm_id', true, 'user');
export const getUserById = declared<typeof Users.getUserById>('get_user_by_id', true, 'user');
export const updateProfile = declared<typeof Users.updateProfile>('update_profile', false, 'user');
export const deleteUserAccount = declared<typeof Users.deleteUserAccount>('delete_user_account', true, 'user');
export const getExams = declared<typeof Exams.getExams>('get_exam_module', true, 'guest');
export const getExamQuestions = declared<typeof Exams.getExamQuestions>('get_exam_module_questions', true, 'guest');
export const setExamResult = declared<typeof Exams.setExamResult>('set_exam_module_result', true, 'user');
export const getReviewCards = declared<typeof Review.getReviewCards>('get_review_cards', true, 'user');
export const setReviewGrade = declared<typeof Review.setReviewGrade>('set_review_grade', true, 'user');
export const getSystemConfigurations = declared<typeof System.getSystemConfigurations>('get_system_configurations', true, 'none');
export const getLanguages = declared<typeof System.getLanguages>('get_languages', true, 'none');
export const getSettings = declared<typeof System.getSettings>('get_settings', true, 'guest');
export const getNotifications = declared<typeof Notifications.getNotifications>('get_notifications', true, 'guest');

/** The endpoints whose writes wait in the write queue, which keeps them by name, as plain data. */
const QUEUED_WRITES: readonly PanelEndpoint[] = [setLevelData, setReviewGrade];

export function queuedWriteEndpoint(name: string): PanelEndpoint | undefined {
  return QUEUED_WRITES.find((endpoint) => endpoint.name === name);
}
