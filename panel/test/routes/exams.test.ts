import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startPanel, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

const ids = (data: unknown) => (data as { id: string }[]).map((r) => r.id);
const stats = (rows: [number, number, number][]) => JSON.stringify(rows.map(([mark, c, i]) => ({ mark: String(mark), correct_answer: String(c), incorrect: String(i) })));

describe("today's exams (type 1)", () => {
  it('lists the daily exams and those offered today, not past or future ones', async () => {
    const { body } = await panel.post('get_exam_module', { type: '1' }, { authorization: 'Bearer ' });
    expect(body.error).toBe(false);
    expect(ids(body.data)).toEqual(['1', '2']);
  });

  it('carries every member the exam record requires, as strings, with computed counts', async () => {
    const { body } = await panel.post('get_exam_module', { type: '1' });
    const [daily] = body.data as Record<string, unknown>[];
    expect(daily).toMatchObject({
      id: '1', language_id: '1', title: 'Daily drill', exam_key: 'k1', duration: '30', status: '1',
      no_of_que: '3', exam_status: '1', total_marks: '8', answer_again: '1', type: '1',
    });
    for (const value of Object.values(daily)) expect(typeof value).toBe('string');
  });

  it.each([
    [{ type: '1', language_id: '1' }, ['1', '2']],
    [{ type: '1', language_id: '2' }, null],
  ])('filters by language for %j', async (fields, expected) => {
    const { body } = await panel.post('get_exam_module', fields);
    if (expected) expect(ids(body.data)).toEqual(expected);
    else expect(body).toEqual({ error: true, message: '102', data: null });
  });
});

describe('completed exams (type 2)', () => {
  it('answers 102 to a guest and to a learner who has completed none', async () => {
    expect((await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { authorization: 'Bearer ' })).body.message).toBe('102');
    const fresh = await signIn(panel);
    expect((await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: fresh.token })).body.message).toBe('102');
  });

  it('are paged with limit and offset, newest first, with the total as text', async () => {
    const learner = await signIn(panel);
    for (const exam of ['1', '2', '3']) {
      const res = await panel.post('set_exam_module_result', { exam_module_id: exam, statistics: stats([[1, 1, 0]]), total_duration: '5' }, { token: learner.token });
      expect(res.body.error).toBe(false);
    }
    const first = await panel.post('get_exam_module', { type: '2', limit: '2', offset: '0' }, { token: learner.token });
    expect(first.body.total).toBe('3');
    expect(ids(first.body.data)).toHaveLength(2);
    const second = await panel.post('get_exam_module', { type: '2', limit: '2', offset: '2' }, { token: learner.token });
    expect(second.body.total).toBe('3');
    expect([...ids(first.body.data), ...ids(second.body.data)].sort()).toEqual(['1', '2', '3']);
  });
});

describe('set_exam_module_result', () => {
  it("moves the exam from the learner's today list to the completed list, with its statistics", async () => {
    const learner = await signIn(panel);
    const res = await panel.post(
      'set_exam_module_result',
      { exam_module_id: '1', statistics: stats([[2, 3, 1], [1, 4, 0]]), total_duration: '12' },
      { token: learner.token },
    );
    expect(res.body.error).toBe(false);
    const today = await panel.post('get_exam_module', { type: '1' }, { token: learner.token });
    expect(ids(today.body.data)).toEqual(['2']);
    const done = await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token });
    expect(done.body.total).toBe('1');
    expect(done.body.data).toEqual([
      {
        id: '1', language_id: '1', title: 'Daily drill', duration: '30', status: '1', total_duration: '12', total_marks: '8',
        statistics: [{ mark: '2', correct_answer: '3', incorrect: '1' }, { mark: '1', correct_answer: '4', incorrect: '0' }],
        date: expect.any(String),
      },
    ]);
    // Other learners still see it.
    expect(ids((await panel.post('get_exam_module', { type: '1' }, { authorization: 'Bearer ' })).body.data)).toEqual(['1', '2']);
  });

  it('refuses a second result for the same exam with 152 and keeps the first', async () => {
    const learner = await signIn(panel);
    await panel.post('set_exam_module_result', { exam_module_id: '2', statistics: stats([[1, 1, 0]]), total_duration: '3' }, { token: learner.token });
    const again = await panel.post('set_exam_module_result', { exam_module_id: '2', statistics: stats([[1, 0, 1]]), total_duration: '9' }, { token: learner.token });
    expect(again.body).toEqual({ error: true, message: '152', data: null });
    const done = await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token });
    expect(done.body.data).toMatchObject([{ id: '2', total_duration: '3', statistics: [{ correct_answer: '1' }] }]);
  });

  it.each([
    [{ exam_module_id: '999', statistics: '[]', total_duration: '1' }, '102'],
    [{ exam_module_id: '1', statistics: 'not json', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '{"mark":"1"}', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[{"mark":"x","correct_answer":"1","incorrect":"0"}]', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[{"mark":"1","correct_answer":"1"}]', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[]', total_duration: 'ten' }, '103'],
    [{ exam_module_id: '1', statistics: '[]' }, '103'],
  ])('refuses %j with %s and records nothing', async (fields, code) => {
    const learner = await signIn(panel);
    expect((await panel.post('set_exam_module_result', fields, { token: learner.token })).body).toEqual({ error: true, message: code, data: null });
    expect((await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token })).body.message).toBe('102');
  });

  it('refuses a guest with 125', async () => {
    const res = await panel.post('set_exam_module_result', { exam_module_id: '1', statistics: '[]', total_duration: '1' }, { authorization: 'Bearer' });
    expect(res.body).toEqual({ error: true, message: '125', data: null });
  });
});

describe('get_exam_module_questions', () => {
  it('answers the questions of the exam with their marks and answers', async () => {
    const { body } = await panel.post('get_exam_module_questions', { exam_module_id: '1' });
    expect(ids(body.data)).toEqual(['1', '2', '3']);
    expect((body.data as Record<string, string>[])[1]).toMatchObject({ question: 'Name a primary colour', marks: '2', answer: 'red|blue|yellow', exam_module_id: '1' });
    for (const q of body.data as Record<string, unknown>[]) for (const v of Object.values(q)) expect(typeof v).toBe('string');
  });

  it.each([['999'], ["1' OR '1'='1"]])('answers an error for the exam id %s', async (id) => {
    const { body } = await panel.post('get_exam_module_questions', { exam_module_id: id });
    expect(body.error).toBe(true);
    expect(['102', '103']).toContain(body.message);
  });
});
