/*
 * Builds the body, the answer and the refusal list of declared endpoints and compares them with
 * examples written out by hand. The endpoints are picked for how they differ: with or without an
 * access key, a session, a signed-in user or data to answer. Changing one of those declarations
 * can therefore fail a case here although the builders stay the same. The last block also works at
 * compile time, where its wrong literal has to be a type error.
 */
import { describe, expect, it } from 'vitest';
import Value from 'typebox/value';
import { Codes } from '../src/codes.ts';
import { answerOf, bodyOf, refusalsOf, type AddressOf } from '../src/endpoint.ts';
import { getExams } from '../src/exams.ts';
import { getPassages, getQuestions } from '../src/quiz.ts';
import { setReviewGrade } from '../src/review.ts';
import { checkUserExists, updateFcmId, userSignup } from '../src/users.ts';
import { whoami } from '../src/admin.ts';

describe('bodyOf', () => {
  it('adds the access key where the endpoint takes it, and leaves it out where the app sends none', () => {
    // Comparing the list of keys fixes the order too: the declared fields first, access_key last.
    expect(Object.keys(bodyOf(getQuestions).properties)).toEqual(['type', 'id', 'access_key']);
    expect(Object.keys(bodyOf(getPassages).properties)).not.toContain('access_key');
  });

  it('requires the fields not marked optional', () => {
    expect(bodyOf(userSignup).required).toEqual(['firebase_id', 'id_token']);
    expect(Value.Check(bodyOf(userSignup), { firebase_id: 'u', id_token: 't' })).toBe(true);
    expect(Value.Check(bodyOf(userSignup), { firebase_id: 'u' })).toBe(false);
  });
});

describe('answerOf', () => {
  // Counts are text here, as in no_of_que '3'. Each refused case below changes one thing in this
  // record or in its envelope.
  const exam = {
    id: '1', language_id: '1', title: 'T', date: '2026-12-20', exam_key: '', duration: '30', status: '1',
    no_of_que: '3', exam_status: '1', total_marks: '6', answer_again: '0', type: '1',
  };

  it.each([
    ['the exact envelope with its total', { error: false, message: '', data: [exam], total: '1' }, true],
    ['a count as a number', { error: false, message: '', data: [{ ...exam, no_of_que: 3 }], total: '1' }, false],
    ['a member the record lacks', { error: false, message: '', data: [{ ...exam, extra: '' }], total: '1' }, false],
    ['a member dropped', { error: false, message: '', data: [{ ...exam, title: undefined }], total: '1' }, false],
    ['no total', { error: false, message: '', data: [exam] }, false],
    ['a member beside the envelope that is not declared', { error: false, message: '', data: [exam], total: '1', page: '1' }, false],
  ])('%s: %s', (_case, answer, ok) => {
    // The round trip through JSON drops undefined members, so `title: undefined` is checked as a
    // record with no title at all.
    expect(Value.Check(answerOf(getExams), JSON.parse(JSON.stringify(answer)))).toBe(ok);
  });

  it('holds "data" null where the endpoint answers nothing', () => {
    expect(Value.Check(answerOf(checkUserExists), { error: false, message: Codes.userExists, data: null })).toBe(true);
    expect(Value.Check(answerOf(checkUserExists), { error: false, message: '', data: {} })).toBe(false);
  });
});

describe('refusalsOf', () => {
  it.each([
    ['an access key', getQuestions, Codes.wrongAccessKey, true],
    ['no access key', getPassages, Codes.wrongAccessKey, false],
    ['a signed-in user', setReviewGrade, Codes.accountDeactivated, true],
    ['a deactivated user allowed', updateFcmId, Codes.accountDeactivated, false],
    ['a session', getQuestions, Codes.sessionRejected, true],
    ['no session', checkUserExists, Codes.sessionRejected, false],
    ['a rate limit', userSignup, Codes.tooManyRequests, true],
    ['a staff token', whoami, Codes.badIdToken, true],
    ['its own code', setReviewGrade, Codes.noData, true],
  ])('follows from %s', (_what, e, code, named) => {
    // The rows with false matter as much: they catch a code listed for an endpoint whose
    // declaration does not call for it.
    expect(refusalsOf(e).includes(code)).toBe(named);
  });
});

describe('a declaration as a type', () => {
  it('keeps the address literal, so that a client that imports only types still names the endpoint exactly', () => {
    // The annotation is itself a check: it compiles only while the type allows these values. If
    // the name widened to string, the wrong one below would compile and its directive would become
    // the error.
    const address: AddressOf<typeof getQuestions> = { name: 'get_questions', accessKey: true, session: 'guest' };
    // @ts-expect-error another endpoint's name is not this one's
    const wrong: AddressOf<typeof getQuestions> = { name: 'get_question', accessKey: true, session: 'guest' };
    // Ties the literal types to the values the declaration holds at run time.
    expect(address).toEqual({ name: getQuestions.name, accessKey: getQuestions.accessKey, session: getQuestions.session });
    expect(wrong.name).not.toBe(getQuestions.name);
  });
});
