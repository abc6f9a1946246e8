/*
 * Pins down how strictly the exam records read the panel's JSON. Fixtures supply a valid object
 * and each case overrides one part of it, so a refusal can be traced to that part. Required keys
 * must hold text, while the optional ones of a result may be absent or null but not of another
 * type. The figures derived from the statistics are checked with small sums.
 */
import { describe, expect, it } from 'vitest';
import { examJson, resultJson } from '@/features/exam/testFixtures';
import { Exam } from './exam';
import { ExamResult } from './examResult';
import { Statistics } from './statistics';

describe('Exam.fromJson', () => {
  it('reads every field as text and leaves the date empty', () => {
    const exam = Exam.fromJson(examJson());
    expect(exam).toMatchObject({
      id: '7', languageId: '14', title: 'Road signs', date: '', examKey: '1234', duration: '30', status: '1',
      noOfQue: '20', examStatus: '1', totalMarks: '25', answerAgain: '0', type: '1',
    });
  });

  it.each([
    ['a missing key', { exam_key: undefined }],
    ['a null value', { title: null }],
    ['a number', { no_of_que: 20 }],
    ['a boolean', { answer_again: true }],
    ['a list', { type: ['1'] }],
  ])('refuses an exam with %s', (_, overrides) => {
    const json = examJson(overrides);
    // An override of undefined leaves the key in place, so it is deleted to make it truly absent,
    // as in parsed JSON. A null override stays as it is.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => Exam.fromJson(json)).toThrow(TypeError);
  });
});

describe('ExamResult.fromJson', () => {
  it('defaults the optional figures and counts no marks without statistics', () => {
    // Undefined and null are both treated as not sent, so each figure falls back to '0' and the
    // statistics to an empty list.
    const result = ExamResult.fromJson(resultJson({ statistics: undefined, total_marks: null, total_duration: undefined }));
    expect(result.statistics).toEqual([]);
    expect(result.totalMarks).toBe('0');
    expect(result.totalDuration).toBe('0');
    expect(result.obtainedMarks).toBe(0);
  });

  // Each group adds mark × correct answers: 2×3 = 6 for one group, 2×3 + 1×4 = 10 for two.
  // Incorrect answers take nothing off. With mark 'two' the whole group is skipped, which leaves
  // 1×1 = 1.
  it.each([
    ['one group', [{ mark: '2', correct_answer: '3', incorrect: '1' }], 6],
    ['two groups', [{ mark: '2', correct_answer: '3', incorrect: '0' }, { mark: '1', correct_answer: '4', incorrect: '2' }], 10],
    ['a group with no correct answer', [{ mark: '5', correct_answer: '0', incorrect: '4' }], 0],
    ['a figure that is not a decimal integer adds nothing', [{ mark: 'two', correct_answer: '3', incorrect: '0' }, { mark: '1', correct_answer: '1', incorrect: '0' }], 1],
  ])('obtained marks of %s', (_, statistics, marks) => {
    expect(ExamResult.fromJson(resultJson({ statistics })).obtainedMarks).toBe(marks);
  });

  // The last rows show that a fault inside a single statistics entry refuses the whole result.
  it.each([
    ['a missing required key', { duration: undefined }],
    ['a null required key', { status: null }],
    ['a number for an optional key', { total_marks: 25 }],
    ['statistics that are not a list', { statistics: { mark: '1' } }],
    ['a statistics entry that is not an object', { statistics: ['1'] }],
    ['a statistics entry lacking a figure', { statistics: [{ mark: '1', correct_answer: '1' }] }],
    ['a statistics figure that is a number', { statistics: [{ mark: 1, correct_answer: '1', incorrect: '0' }] }],
  ])('refuses a result with %s', (_, overrides) => {
    const json = resultJson(overrides);
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => ExamResult.fromJson(json)).toThrow(TypeError);
  });
});

describe('Statistics', () => {
  it('writes the form the panel reads', () => {
    // Reading and writing back must give the same keys and texts, with the figures still text.
    expect(Statistics.fromJson({ mark: '2', correct_answer: '3', incorrect: '1' }).toJson()).toEqual({
      mark: '2', correct_answer: '3', incorrect: '1',
    });
  });
});
