/*
 * Drives the authoring endpoints through injected requests to one panel, and checks the answers
 * together with their effects on the database, the media directory and the audit log. beforeAll
 * starts the panel and obtains the staff token that admin sends unless told otherwise; save is a
 * short form of admin for single records. The tests share the panel's content, so their order
 * matters: the first change test adds c-new, p-new and pq-new, which the repeated id case and the
 * deletion test need. Refusals are checked by comparing the content version before and after.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaDirOf } from '../../src/app.ts';
import { contentVersion } from '../../src/store/db.ts';
import { emulatorAccount, emulatorIdToken as account, signIn, startPanel, type TestPanel } from '../helpers.ts';

const STAFF_EMAIL = `staff-${Date.now()}@example.com`;

let panel: TestPanel;
let staffToken: string;

interface AdminAnswer {
  status: number;
  body: { error: boolean; message: string; data: Record<string, unknown> | null };
}

/**
 * The default token is read at each call, so it is the one beforeAll has stored by then. Passing
 * null leaves out the authorization header altogether, while passing undefined would still send
 * the staff token.
 */
async function admin(name: string, fields: Record<string, string> = {}, token: string | null = staffToken): Promise<AdminAnswer> {
  const res = await panel.app.inject({
    method: 'POST',
    url: `/admin/api/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

/**
 * The record travels as JSON text inside a form field. Without originalId the call adds a record,
 * and an id already in use is refused; to change an existing record, pass its id as originalId.
 */
const save = (file: string, record: Record<string, string>, originalId = '') => admin('save', { file, record: JSON.stringify(record), original_id: originalId });

beforeAll(async () => {
  panel = await startPanel({ settings: { staffEmails: [STAFF_EMAIL.toUpperCase()].map((e) => e.toLowerCase()) } });
  staffToken = await account({ email: STAFF_EMAIL, verified: true });
});

afterAll(async () => {
  // If startPanel failed, panel is still undefined here; the optional call keeps a second error
  // from covering the first.
  await panel?.close();
});

describe('who may use the authoring endpoints', () => {
  // The tokens are functions because the table is built before beforeAll has run, when there is
  // neither a panel nor a staff token. The codes separate two refusals: 401 with 132 when the
  // token is not accepted as an ID token, 403 with 125 when it is but its holder is not staff.
  it.each<[string, () => Promise<string | null>, number, string]>([
    ['no token', async () => null, 401, '132'],
    ['a token that is not a Firebase ID token', async () => 'not-a-token', 401, '132'],
    ['a learner’s panel session token', async () => (await signIn(panel)).token, 401, '132'],
    ['a learner’s Firebase ID token', async () => (await emulatorAccount()).idToken, 403, '125'],
    ['a listed address that is not verified', async () => account({ email: `x${STAFF_EMAIL}` }), 403, '125'],
  ])('refuses %s', async (_who, token, status, code) => {
    const answer = await admin('content', {}, await token());
    expect([answer.status, answer.body.error, answer.body.message]).toEqual([status, true, code]);
  });

  it('refuses an unverified account whose address is listed', async () => {
    const listed = `late-${STAFF_EMAIL}`;
    // The address goes onto the running panel's own list and stays there for the later tests. The
    // account is made without the verified flag, unlike the one in beforeAll.
    panel.settings.staffEmails.push(listed);
    const answer = await admin('whoami', {}, await account({ email: listed }));
    expect(answer.status).toBe(403);
  });

  // Either ground is enough alone: the second account has the staff claim and is given no listed
  // address.
  it.each<[string, () => Promise<string>]>([
    ['a verified listed address', async () => staffToken],
    ['the staff claim', async () => account({ claims: { staff: true } })],
  ])('lets in %s', async (_who, token) => {
    const answer = await admin('whoami', {}, await token());
    expect([answer.status, answer.body.error]).toEqual([200, false]);
  });

  it('checks the token before it reads a large body', async () => {
    // The bundle is two million characters long and not valid JSON, and no token is sent. The 401
    // must therefore come from the token check and not from a complaint about the body.
    const answer = await admin('import', { bundle: 'x'.repeat(2_000_000), mode: 'merge' }, null);
    expect(answer.status).toBe(401);
  });
});

describe('changes through the authoring endpoints', () => {
  it('adds a category, a passage and its cards at once for learners, with their pictures made, and logs each change', async () => {
    // The version is only compared for equality: a successful save must give a different one, a
    // refused change must leave it as it was.
    const version = await contentVersion(panel.db);
    expect((await save('categories.json', { id: 'c-new', type: '2', category_name: 'Oceans', image: '', language_id: '1', row_order: '9' })).body.error).toBe(false);
    expect(await contentVersion(panel.db)).not.toBe(version);
    const passage = await save('passages.json', {
      id: 'p-new',
      category: 'c-new',
      subcategory: '',
      title: 'The deep sea',
      detail: '<h2>Deep</h2><p onclick="steal()">Dark <script>alert(1)</script>water</p>',
      language_id: '1',
    });
    expect(passage.body.error).toBe(false);
    const card = await save('passage_questions.json', { id: 'pq-new', fun_n_learn_id: 'p-new', question: 'Deepest ocean trench', question_type: '', answer: 'Mariana', note: '' });
    // One card needs two pictures, one for the question side and one for the answer side. Both
    // file names come from the question text, with Q or A in front, as the two checks below show.
    // The comma in the pattern keeps a count such as 20 from matching.
    expect(card.body.data?.mediaSummary).toMatch(/^made 2,/);
    const mediaDir = mediaDirOf(panel.settings);
    expect(existsSync(join(mediaDir, 'fun-n-learn', 'QDeepest ocean trench.jpg'))).toBe(true);
    expect(existsSync(join(mediaDir, 'fun-n-learn', 'ADeepest ocean trench.jpg'))).toBe(true);

    // Read through the learners' endpoint straight after the save, so an answer kept from before
    // the change would fail here.
    const categories = await panel.post('get_categories', { type: '2' });
    expect((categories.body.data as { id: string }[]).map((c) => c.id)).toContain('c-new');
    // Read from the table, to show that the markup is reduced before it is stored and not just
    // when it is served. The onclick attribute goes but its paragraph stays; the script element
    // goes together with its text, which leaves "Dark water".
    const detail = (await panel.db.db.selectFrom('passages').select('detail').where('id', '=', 'p-new').executeTakeFirstOrThrow()).detail;
    expect(detail).toBe('<h2>Deep</h2><p>Dark water</p>');

    const log = (await admin('audit')).body.data as unknown as { who: string; action: string; detail: string }[];
    // The audit log lists the newest entry first, so the three saves appear in reverse order:
    // card, passage, category.
    expect(log.slice(0, 3).map((e) => [e.who, e.action, e.detail])).toEqual([
      [STAFF_EMAIL, 'add', 'passage_questions.json pq-new'],
      [STAFF_EMAIL, 'add', 'passages.json p-new'],
      [STAFF_EMAIL, 'add', 'categories.json c-new'],
    ]);
  });

  // Each row gives a description, the file, the record to save and the field the refusal must
  // name. A name of one space counts as missing. The repeated id case works only while c-new from
  // the test above exists; without it the save would succeed.
  it.each<[string, string, Record<string, string>, string]>([
    ['a missing name', 'categories.json', { id: 'c-bad', type: '2', category_name: ' ' }, 'category_name'],
    ['an unknown kind', 'categories.json', { id: 'c-bad', type: '7', category_name: 'X' }, 'type'],
    ['a picture that is not there', 'categories.json', { id: 'c-bad', type: '2', category_name: 'X', image: 'nowhere.jpg' }, 'image'],
    ['a repeated id', 'categories.json', { id: 'c-new', type: '2', category_name: 'Again' }, 'id'],
    ['a passage of no category', 'passages.json', { id: 'p-bad', category: 'nope', title: 'T', detail: 'D' }, 'category'],
    ['a recording name with a slash', 'exam_questions.json', { id: 'eq-bad', exam_module_id: '1', question: 'a/b', marks: '1', answer: 'x' }, 'question'],
  ])('refuses %s on its field and changes nothing', async (_what, file, record, field) => {
    const version = await contentVersion(panel.db);
    // Comparing the counts works only as long as reading the audit log adds no entry to it.
    const entries = ((await admin('audit')).body.data as unknown as unknown[]).length;
    const answer = await save(file, record);
    expect([answer.status, answer.body.message, answer.body.data?.file, answer.body.data?.field]).toEqual([400, '103', file, field]);
    expect(await contentVersion(panel.db)).toBe(version);
    expect(((await admin('audit')).body.data as unknown as unknown[]).length).toBe(entries);
  });

  it('refuses to delete a category that still has passages, and deletes it once they are gone', async () => {
    // The refusal names the file and field that still refer to the category, not the category
    // itself. The deletions then go from the bottom up, card, passage, category, so that each
    // record has nothing left referring to it.
    expect((await admin('delete', { file: 'categories.json', id: 'c-new' })).body.data).toMatchObject({ file: 'passages.json', field: 'category' });
    expect((await admin('delete', { file: 'passage_questions.json', id: 'pq-new' })).body.error).toBe(false);
    expect((await admin('delete', { file: 'passages.json', id: 'p-new' })).body.error).toBe(false);
    expect((await admin('delete', { file: 'categories.json', id: 'c-new' })).body.error).toBe(false);
  });

  it('moves a category up, swapping its place in the list with the one before', async () => {
    // The place in the list is the ord column, so that is what the query sorts by; row_order is
    // fetched but not compared.
    const order = async () => (await panel.db.db.selectFrom('categories').select(['id', 'row_order']).orderBy('ord').execute()).map((c) => c.id);
    const before = await order();
    await admin('move', { file: 'categories.json', id: before[1], direction: 'up' });
    // Only the first two ids change places: a list a, b, c becomes b, a, c. The new order stays in
    // the database for the tests that follow.
    expect(await order()).toEqual([before[1], before[0], ...before.slice(2)]);
  });
});

describe('packs and CSV files through the authoring endpoints', () => {
  it('merges a pack by id: one new record added, one record replaced, the rest kept', async () => {
    const before = await panel.db.db.selectFrom('categories').selectAll().orderBy('ord').execute();
    // The bundle below has no questions file, so this count must be the same after the merge.
    const questions = (await panel.db.db.selectFrom('questions').select('id').execute()).length;
    const changed = { ...before[0], category_name: 'Renamed by a pack' };
    // ord is a column of the table that selectAll brings along, so it is taken out before the
    // record goes into the pack.
    const { ord: _o, ...changedRecord } = changed;
    const bundle = {
      files: { 'categories.json': [changedRecord, { id: 'merged', type: '1', category_name: 'Merged in', image: 'categories/merged.jpg', language_id: '1', row_order: '50' }] },
      media: { 'categories/merged.jpg': Buffer.from('a picture').toString('base64') },
    };
    const answer = await admin('import', { bundle: JSON.stringify(bundle), mode: 'merge' });
    expect(answer.body.error).toBe(false);
    const after = await panel.db.db.selectFrom('categories').selectAll().orderBy('ord').execute();
    // The replaced record keeps its place and the new one goes to the end, so the old ids followed
    // by "merged" is the whole list.
    expect(after.map((c) => c.id)).toEqual([...before.map((c) => c.id), 'merged']);
    expect(after[0].category_name).toBe('Renamed by a pack');
    expect(await panel.db.db.selectFrom('questions').select('id').execute()).toHaveLength(questions);
    expect(existsSync(join(mediaDirOf(panel.settings), 'categories', 'merged.jpg'))).toBe(true);
    // This picture is not in the bundle's media; a merge must leave such files in place.
    expect(existsSync(join(mediaDirOf(panel.settings), 'categories', 'science.jpg'))).toBe(true);
  });

  it.each([
    ['a media path that climbs out', { files: {}, media: { '../escape.jpg': 'eA==' } }],
    ['a hidden media file', { files: {}, media: { '.made.json': 'e30=' } }],
    ['a file no pack has', { files: { 'secrets.json': [] }, media: {} }],
    ['a record that fails its checks', { files: { 'categories.json': [{ id: 'x', type: '9', category_name: 'X' }] }, media: {} }],
  ])('refuses a pack with %s and changes nothing', async (_what, bundle) => {
    const version = await contentVersion(panel.db);
    const answer = await admin('import', { bundle: JSON.stringify(bundle), mode: 'merge' });
    expect([answer.status, answer.body.error]).toEqual([400, true]);
    // A refusal must come before anything is written: a pack that was partly imported would have
    // changed the version.
    expect(await contentVersion(panel.db)).toBe(version);
  });

  it('exports a pack that a full replace imports back unchanged', async () => {
    // The exported data is sent back exactly as it was answered, so export and import must agree
    // on the bundle's shape.
    const exported = (await admin('export')).body.data!;
    const before = await panel.db.db.selectFrom('questions').selectAll().orderBy('ord').execute();
    const answer = await admin('import', { bundle: JSON.stringify(exported), mode: 'replace' });
    expect(answer.body.error).toBe(false);
    // All columns are compared, ord included, so a replace that kept the questions but changed
    // their order would fail.
    expect(await panel.db.db.selectFrom('questions').selectAll().orderBy('ord').execute()).toEqual(before);
  });

  const CSV_HEADER = 'exam_module_id,question,marks,answer';

  it('reports the one bad row of a CSV file and imports nothing, even when asked to', async () => {
    // The second record ends in a comma, so its answer is present but empty. The records around it
    // are valid, which shows that checking goes on after the first error.
    const csv = [CSV_HEADER, '1,How many legs has a spider,1,eight|8', '1,A question without its answer,1,', '1,What colour is the sky,2,blue'].join('\n');
    const count = (await panel.db.db.selectFrom('exam_questions').select('id').execute()).length;
    // With commit 0 the file is only checked, with 1 an import is asked for. Both must give the
    // same report, and one bad row holds back the two good ones as well.
    for (const commit of ['0', '1']) {
      const answer = await admin('csv', { file: 'exam_questions.json', csv, commit });
      const rows = answer.body.data!.rows as { line: number; error: { field: string } | null }[];
      expect(rows.map((r) => [r.line, r.error?.field ?? null])).toEqual([
        [2, null],
        [3, 'answer'],
        [4, null],
      ]);
      expect(answer.body.data!.imported).toBe(false);
    }
    expect(await panel.db.db.selectFrom('exam_questions').select('id').execute()).toHaveLength(count);
  });

  it('imports a CSV file whose rows are all right, with their recordings made', async () => {
    // CRLF line ends this time. A reader that split on the line feed alone would leave a carriage
    // return at the end of each answer, the last column.
    const csv = [CSV_HEADER, '1,How many legs has a spider,1,eight|8', '1,What colour is the sky,2,blue'].join('\r\n');
    const answer = await admin('csv', { file: 'exam_questions.json', csv, commit: '1' });
    expect(answer.body.data).toMatchObject({ bad: 0, imported: true });
    expect(existsSync(join(mediaDirOf(panel.settings), 'sounds', 'man', 'What colour is the sky.mp3'))).toBe(true);
  });

  it('refuses a CSV file with a column no question has', async () => {
    const answer = await admin('csv', { file: 'questions.json', csv: 'question,colour\nQ,red', commit: '0' });
    // The fault lies in the header and not in a record, so the answer names csv as the file and
    // the unknown column as the field.
    expect(answer.body.data).toMatchObject({ file: 'csv', field: 'colour' });
  });
});

describe('records hidden from learners', () => {
  type Files = Record<string, Record<string, string>[]>;
  // Hiding the last visible record can leave an answer whose data is not a list; that counts as no
  // ids, so the check for absence still works.
  const ids = (data: unknown) => (Array.isArray(data) ? data.map((r) => (r as { id: string }).id) : []);
  // Reads through the staff's content endpoint, which must go on returning hidden records. The
  // final assertion on the type hides an undefined result when the id is not found.
  const recordOf = async (file: string, id: string) => ((await admin('content')).body.data!.files as Files)[file].find((r) => r.id === id)!;

  it.each<[string, string, string, string, Record<string, string>]>([
    ['a category', 'categories.json', '1', 'get_categories', { type: '2' }],
    ['a subcategory', 'subcategories.json', '10', 'get_subcategory_by_maincategory', { category: '1' }],
    ['a passage', 'passages.json', '2', 'get_fun_n_learn', { type: 'category', type_id: '2' }],
    ['an exam', 'exams.json', '1', 'get_exam_module', { type: '1' }],
  ])('keeps %s from learners while staff still see it, until it is shown again', async (_what, file, id, endpoint, fields) => {
    const listed = async () => ids((await panel.post(endpoint, fields, { authorization: 'Bearer ' })).body.data);
    // Taken before anything changes. Both saves spread this copy, so hidden is the only member
    // they alter.
    const record = await recordOf(file, id);
    // The record must be visible at first; otherwise its absence after hiding would prove nothing.
    expect(await listed()).toContain(id);
    // The id is passed as originalId too, which makes this a change of the record and not a
    // repeated id.
    expect((await save(file, { ...record, hidden: '1' }, id)).body.error).toBe(false);
    expect(await listed()).not.toContain(id);
    expect(await recordOf(file, id)).toMatchObject({ hidden: '1' });
    expect((await save(file, { ...record, hidden: '0' }, id)).body.error).toBe(false);
    expect(await listed()).toContain(id);
  });
});
