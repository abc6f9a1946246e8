/** Message key shown for every code the table does not know. */
export const DEFAULT_ERROR_KEY = 'defaultErrorMessage';

// NOTE: "150" and "151" are their own keys; several codes share "defaultErrorMessage" on purpose.
const errorCodeKeys: Readonly<Record<string, string>> = {
  '101': 'invalidHash',
  '102': 'dataNotFound',
  '103': 'fillAllData',
  '104': 'defaultErrorMessage',
  '105': 'defaultErrorMessage',
  '106': 'defaultErrorMessage',
  '107': 'fileUploadFail',
  '108': 'defaultErrorMessage',
  '109': 'defaultErrorMessage',
  '110': 'defaultErrorMessage',
  '111': 'defaultErrorMessage',
  '112': 'dailyQuizAlreadyPlayed',
  '113': 'noMatchesPlayed',
  '114': 'noUpcomingContest',
  '115': 'noContest',
  '116': 'notPlayedContest',
  '117': 'contestAlreadyPlayed',
  '118': 'defaultErrorMessage',
  '119': 'roomAlreadyCreated',
  '120': 'defaultErrorMessage',
  '121': 'defaultErrorMessage',
  '122': 'defaultErrorMessage',
  '123': 'defaultErrorMessage',
  '124': 'invalidHash',
  '125': 'unauthorizedAccess',
  '126': 'noInternet',
  '127': 'invalid-email',
  '128': 'user-disabled',
  '129': 'unauthorizedAccess',
  '130': 'wrong-password',
  '131': 'account-exists-with-different-credential',
  '132': 'invalid-credential',
  '133': 'operation-not-allowed',
  '134': 'invalid-verification-code',
  '135': 'verifyEmail',
  '136': 'email-already-in-use',
  '137': 'weak-password',
  '138': 'levelLocked',
  '139': 'updateBookmarkFailure',
  '140': 'lifeLineUsed',
  '141': 'notEnoughCoins',
  '142': 'notesNotAvailable',
  '143': 'selectAllValues',
  '144': 'canNotStartGame',
  '145': 'roomCodeInvalid',
  '146': 'gameStarted',
  '147': 'roomIsFull',
  '148': 'unableToCreateRoom',
  '149': 'unableToFindRoom',
  '150': '150',
  '151': '151',
  '152': 'alreadyInExam',
  '153': 'noExamForToday',
  '154': 'haveNotCompletedExam',
  '155': 'requires-recent-login',
  '156': 'noTransactions',
  '157': 'accountHasBeenDeactive',
  '158': 'canNotMakeRequest',
  '159': 'user-not-found',
  '160': 'unauthorizedAccess',
};

/** The localization key of an error code; any code outside the table (also "" or "abc") gives the default. */
export function convertErrorCodeToLanguageKey(code: string): string {
  return Object.hasOwn(errorCodeKeys, code) ? errorCodeKeys[code] : DEFAULT_ERROR_KEY;
}

/** Every code the table knows, with its key (for tests and for checking the string table). */
export const ERROR_CODE_KEYS = errorCodeKeys;

const firebaseCodes: Readonly<Record<string, string>> = {
  'invalid-email': '127',
  'user-disabled': '128',
  'user-not-found': '159',
  'wrong-password': '130',
  'account-exists-with-different-credential': '131',
  'invalid-credential': '132',
  'operation-not-allowed': '133',
  'invalid-verification-code': '134',
  verifyEmail: '135',
  'email-already-in-use': '136',
  'weak-password': '137',
  'requires-recent-login': '155',
  // Older SDKs with e-mail enumeration protection answer a wrong password or an unknown address this way.
  'invalid-login-credentials': '130',
};

export interface FirebaseErrorContext {
  /**
   * The failure came from an e-mail and password sign-in. With e-mail enumeration protection on,
   * Firebase reports a wrong password and an unknown address alike as "invalid-credential"; for this
   * sign-in that means the address or password is wrong, so it is shown as "wrong-password".
   */
  passwordSignIn?: boolean;
}

/**
 * The error code for a Firebase Authentication code, given as "auth/wrong-password" or "wrong-password".
 * Codes outside the table give "122".
 */
export function firebaseErrorCodeToNumber(code: string, context: FirebaseErrorContext = {}): string {
  const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  if (context.passwordSignIn && bare === 'invalid-credential') return '130';
  return Object.hasOwn(firebaseCodes, bare) ? firebaseCodes[bare] : '122';
}
