// The panel's endpoints the app calls. NOTE: the declarations (TypeBox schemas) stay out of the app's bundle: their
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

export const PanelEndpoints = {
  getCategories: declared<typeof Quiz.getCategories>('get_categories', true, 'guest'),
  getSubcategories: declared<typeof Quiz.getSubcategories>('get_subcategory_by_maincategory', true, 'guest'),
  getLevelData: declared<typeof Quiz.getLevelData>('get_level_data', true, 'guest'),
  setLevelData: declared<typeof Quiz.setLevelData>('set_level_data', true, 'user'),
  getQuestionsByLevel: declared<typeof Quiz.getQuestionsByLevel>('get_questions_by_level', true, 'guest'),
  getQuestions: declared<typeof Quiz.getQuestions>('get_questions', true, 'guest'),
  getPassages: declared<typeof Quiz.getPassages>('get_fun_n_learn', false, 'guest'),
  getPassageQuestions: declared<typeof Quiz.getPassageQuestions>('get_fun_n_learn_questions', true, 'guest'),
  getBookmarks: declared<typeof Quiz.getBookmarks>('get_bookmark', true, 'user'),
  userSignup: declared<typeof Users.userSignup>('user_signup', true, 'none'),
  checkUserExists: declared<typeof Users.checkUserExists>('check_user_exists', true, 'none'),
  updateFcmId: declared<typeof Users.updateFcmId>('update_fcm_id', true, 'user'),
  getUserById: declared<typeof Users.getUserById>('get_user_by_id', true, 'user'),
  updateProfile: declared<typeof Users.updateProfile>('update_profile', false, 'user'),
  deleteUserAccount: declared<typeof Users.deleteUserAccount>('delete_user_account', true, 'user'),
  getExams: declared<typeof Exams.getExams>('get_exam_module', true, 'guest'),
  getExamQuestions: declared<typeof Exams.getExamQuestions>('get_exam_module_questions', true, 'guest'),
  setExamResult: declared<typeof Exams.setExamResult>('set_exam_module_result', true, 'user'),
  getReviewCards: declared<typeof Review.getReviewCards>('get_review_cards', true, 'user'),
  setReviewGrade: declared<typeof Review.setReviewGrade>('set_review_grade', true, 'user'),
  getSystemConfigurations: declared<typeof System.getSystemConfigurations>('get_system_configurations', true, 'none'),
  getLanguages: declared<typeof System.getLanguages>('get_languages', true, 'none'),
  getSettings: declared<typeof System.getSettings>('get_settings', true, 'guest'),
  getNotifications: declared<typeof Notifications.getNotifications>('get_notifications', true, 'guest'),
} as const;

/** The endpoint a queued write names (the write queue keeps only the name, as plain data). */
export function panelEndpointNamed(name: string): PanelEndpoint | undefined {
  return Object.values(PanelEndpoints).find((endpoint) => endpoint.name === name);
}
