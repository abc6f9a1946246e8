// The panel's endpoints the app calls, each under the name of its declaration. NOTE: the declarations (TypeBox schemas)
// stay out of the app's bundle: their types come with `import type`, and an address written here that is not the
// declaration's (name, access key, session kind) does not compile.
import type { AddressOf, Endpoint } from 'contract/endpoint';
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

const declared = <E extends Endpoint>(address: AddressOf<E>): PanelEndpoint<E> => address;

export const getCategories = declared<typeof Quiz.getCategories>({ name: 'get_categories', accessKey: true, session: 'guest' });
export const getSubcategories = declared<typeof Quiz.getSubcategories>({ name: 'get_subcategory_by_maincategory', accessKey: true, session: 'guest' });
export const getLevelData = declared<typeof Quiz.getLevelData>({ name: 'get_level_data', accessKey: true, session: 'guest' });
export const setLevelData = declared<typeof Quiz.setLevelData>({ name: 'set_level_data', accessKey: true, session: 'user' });
export const getQuestionsByLevel = declared<typeof Quiz.getQuestionsByLevel>({ name: 'get_questions_by_level', accessKey: true, session: 'guest' });
export const getQuestions = declared<typeof Quiz.getQuestions>({ name: 'get_questions', accessKey: true, session: 'guest' });
export const getPassages = declared<typeof Quiz.getPassages>({ name: 'get_fun_n_learn', accessKey: false, session: 'guest' });
export const getPassageQuestions = declared<typeof Quiz.getPassageQuestions>({ name: 'get_fun_n_learn_questions', accessKey: true, session: 'guest' });
export const getBookmarks = declared<typeof Quiz.getBookmarks>({ name: 'get_bookmark', accessKey: true, session: 'user' });
export const userSignup = declared<typeof Users.userSignup>({ name: 'user_signup', accessKey: true, session: 'none' });
export const checkUserExists = declared<typeof Users.checkUserExists>({ name: 'check_user_exists', accessKey: true, session: 'none' });
export const updateFcmId = declared<typeof Users.updateFcmId>({ name: 'update_fcm_id', accessKey: true, session: 'user' });
export const getUserById = declared<typeof Users.getUserById>({ name: 'get_user_by_id', accessKey: true, session: 'user' });
export const updateProfile = declared<typeof Users.updateProfile>({ name: 'update_profile', accessKey: false, session: 'user' });
export const deleteUserAccount = declared<typeof Users.deleteUserAccount>({ name: 'delete_user_account', accessKey: true, session: 'user' });
export const getExams = declared<typeof Exams.getExams>({ name: 'get_exam_module', accessKey: true, session: 'guest' });
export const getExamQuestions = declared<typeof Exams.getExamQuestions>({ name: 'get_exam_module_questions', accessKey: true, session: 'guest' });
export const setExamResult = declared<typeof Exams.setExamResult>({ name: 'set_exam_module_result', accessKey: true, session: 'user' });
export const getReviewCards = declared<typeof Review.getReviewCards>({ name: 'get_review_cards', accessKey: true, session: 'user' });
export const setReviewGrade = declared<typeof Review.setReviewGrade>({ name: 'set_review_grade', accessKey: true, session: 'user' });
export const getSystemConfigurations = declared<typeof System.getSystemConfigurations>({ name: 'get_system_configurations', accessKey: true, session: 'none' });
export const getLanguages = declared<typeof System.getLanguages>({ name: 'get_languages', accessKey: true, session: 'none' });
export const getSettings = declared<typeof System.getSettings>({ name: 'get_settings', accessKey: true, session: 'guest' });
export const getNotifications = declared<typeof Notifications.getNotifications>({ name: 'get_notifications', accessKey: true, session: 'guest' });

/** The endpoints whose writes wait in the write queue, which keeps them by name, as plain data. */
const QUEUED_WRITES: readonly PanelEndpoint[] = [setLevelData, setReviewGrade];

export function queuedWriteEndpoint(name: string): PanelEndpoint | undefined {
  return QUEUED_WRITES.find((endpoint) => endpoint.name === name);
}
