/*
 * Pins the mapping from panel codes to localization keys and from Firebase Authentication codes to
 * panel numbers. One table of expected pairs drives the per-code cases and also supplies the
 * expected size of the exported map. The English string file is then used to check that every
 * mapped key has a text, so a code cannot lead to a missing message.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../public/assets/languages/en.json';
import {
  convertErrorCodeToLanguageKey,
  ERROR_CODE_KEYS,
  firebaseErrorCodeToNumber,
} from './errorMessageKeys';

/**
 * Written out here rather than taken from ERROR_CODE_KEYS, since a table derived from the source
 * would agree with any mistake in it. A new code needs a row here as well as an entry there, or
 * the length check below fails.
 */
const table: [string, string][] = [
  ['101', 'invalidHash'],
  ['102', 'dataNotFound'],
  ['103', 'fillAllData'],
  ['104', 'defaultErrorMessage'],
  ['105', 'defaultErrorMessage'],
  ['106', 'defaultErrorMessage'],
  ['107', 'fileUploadFail'],
  ['108', 'defaultErrorMessage'],
  ['109', 'defaultErrorMessage'],
  ['110', 'defaultErrorMessage'],
  ['111', 'defaultErrorMessage'],
  ['112', 'dailyQuizAlreadyPlayed'],
  ['113', 'noMatchesPlayed'],
  ['114', 'noUpcomingContest'],
  ['115', 'noContest'],
  ['116', 'notPlayedContest'],
  ['117', 'contestAlreadyPlayed'],
  ['118', 'defaultErrorMessage'],
  ['119', 'roomAlreadyCreated'],
  ['120', 'defaultErrorMessage'],
  ['121', 'defaultErrorMessage'],
  ['122', 'defaultErrorMessage'],
  ['123', 'defaultErrorMessage'],
  ['124', 'invalidHash'],
  ['125', 'unauthorizedAccess'],
  ['126', 'noInternet'],
  ['127', 'invalid-email'],
  ['128', 'user-disabled'],
  ['129', 'unauthorizedAccess'],
  ['130', 'wrong-password'],
  ['131', 'account-exists-with-different-credential'],
  ['132', 'invalid-credential'],
  ['133', 'operation-not-allowed'],
  ['134', 'invalid-verification-code'],
  ['135', 'verifyEmail'],
  ['136', 'email-already-in-use'],
  ['137', 'weak-password'],
  ['138', 'levelLocked'],
  ['139', 'updateBookmarkFailure'],
  ['140', 'lifeLineUsed'],
  ['141', 'notEnoughCoins'],
  ['142', 'notesNotAvailable'],
  ['143', 'selectAllValues'],
  ['144', 'canNotStartGame'],
  ['145', 'roomCodeInvalid'],
  ['146', 'gameStarted'],
  ['147', 'roomIsFull'],
  ['148', 'unableToCreateRoom'],
  ['149', 'unableToFindRoom'],
  ['150', '150'],
  ['151', '151'],
  ['152', 'alreadyInExam'],
  ['153', 'noExamForToday'],
  ['154', 'haveNotCompletedExam'],
  ['155', 'requires-recent-login'],
  ['156', 'noTransactions'],
  ['157', 'accountHasBeenDeactive'],
  ['158', 'canNotMakeRequest'],
  ['159', 'user-not-found'],
  // An expired session token that could not be renewed: the learner signs in again.
  ['160', 'unauthorizedAccess'],
];

describe('convertErrorCodeToLanguageKey', () => {
  it.each(table)('turns code %s into the key "%s"', (code, key) => {
    expect(convertErrorCodeToLanguageKey(code)).toBe(key);
  });

  // The lookup is by exact text, so a space or a leading zero makes a code unknown. 100 and 161
  // sit just outside the range, and toString and __proto__ would be found on the prototype if
  // plain indexing replaced Object.hasOwn.
  it.each(['', '999', '100', '161', 'abc', ' 102', '102 ', '0102', '1.02', 'toString', '__proto__'])(
    'gives the default message for the unknown code %j',
    (code) => {
      expect(convertErrorCodeToLanguageKey(code)).toBe('defaultErrorMessage');
    },
  );

  it('knows exactly the codes 101 to 160', () => {
    // The per-code cases cannot notice an extra entry, nor a missing one whose key is the default
    // message; the count catches either.
    expect(Object.keys(ERROR_CODE_KEYS)).toHaveLength(table.length);
  });

  it('names only keys the English table has a text for', () => {
    const texts = en as Record<string, string>;
    // The key is passed as the message of expect, so a failure names the string that is missing.
    for (const key of Object.values(ERROR_CODE_KEYS)) expect(texts[key], key).toEqual(expect.any(String));
  });
});

describe('firebaseErrorCodeToNumber', () => {
  it.each([
    ['invalid-email', '127'],
    ['user-disabled', '128'],
    ['user-not-found', '159'],
    ['wrong-password', '130'],
    ['account-exists-with-different-credential', '131'],
    ['invalid-credential', '132'],
    ['operation-not-allowed', '133'],
    ['invalid-verification-code', '134'],
    ['verifyEmail', '135'],
    ['email-already-in-use', '136'],
    ['weak-password', '137'],
    ['requires-recent-login', '155'],
  ])('turns %s into %s, with or without the "auth/" prefix', (code, number) => {
    expect(firebaseErrorCodeToNumber(code)).toBe(number);
    expect(firebaseErrorCodeToNumber(`auth/${code}`)).toBe(number);
  });

  // auth/ strips to an empty text, and constructor is not an own key of the table, so both end at
  // the fallback.
  it.each([
    '',
    'auth/network-request-failed',
    'auth/too-many-requests',
    'invalid-action-code',
    'auth/',
    'constructor',
  ])('gives 122 for the code %j that has no number of its own', (code) => {
    expect(firebaseErrorCodeToNumber(code)).toBe('122');
  });

  it('reports a wrong password or unknown address under enumeration protection as a wrong password', () => {
    // The passwordSignIn flag is tested before the table, so the same code gives 130 here and 132
    // without it; invalid-login-credentials needs no flag because the table itself maps it to 130.
    expect(firebaseErrorCodeToNumber('auth/invalid-credential', { passwordSignIn: true })).toBe('130');
    expect(firebaseErrorCodeToNumber('auth/invalid-login-credentials')).toBe('130');
    // Other sign-ins keep the credential meaning: a provider credential that is not valid.
    expect(firebaseErrorCodeToNumber('auth/invalid-credential')).toBe('132');
  });
});
