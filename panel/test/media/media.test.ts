/*
 * Checks the pictures and recordings made from a pack's questions: their names and spoken text,
 * which files are made, kept, remade or removed, and how the app serves them. The tests of media
 * made on import share one database and media folder and run in order, each starting from what the
 * one before left behind. The author's own files must survive every step. The last group fills
 * databases of its own with many rows, to check reading page by page and that other work gets its
 * turn meanwhile.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, mediaDirOf } from '../../src/app.ts';
import { exportPack, importPack } from '../../src/content/pack.ts';
import { makeMedia, readManifest, ROWS_PER_PAGE, wantedMedia } from '../../src/media/media.ts';
import { recordingFileName, spokenText } from '../../src/media/recordings.ts';
import { fixturePack, openTestDb, testSettings, type TestDb } from '../helpers.ts';

describe('what a recording says and is called', () => {
  it('reads a question without options as a question, and one with options with each letter', () => {
    expect(spokenText({ question: 'What is the capital of France', optiona: '', optionb: '' })).toBe('What is the capital of France?');
    // The empty third option is skipped and the fourth keeps its letter, so what is heard matches
    // the letters of the record.
    expect(spokenText({ question: 'Which animal', optiona: 'Tiger', optionb: 'Lion', optionc: '', optiond: 'Bear' })).toBe(
      'Which animal? Option a: Tiger. Option b: Lion. Option d: Bear.',
    );
  });

  it.each([
    ['What is the capital of France', 'What is the capital of France.mp3'],
    ["Who wrote 'Hamlet', and when?", "Who wrote 'Hamlet', and when?.mp3"],
    ['../../etc/passwd', null],
    ['a/b', null],
    ['back\\slash', null],
    ['.hidden', null],
    ['line\nbreak', null],
    ['', null],
    ['x'.repeat(300), null],
  ])('names the recording of %j as %j', (text, name) => {
    // Null means the text gets no recording name. Path separators, a leading dot, a line break and
    // empty text are refused, and so is a text of 300 characters, longer than the 255 bytes common
    // file systems allow in a name. Quotes, commas and question marks stay as they are.
    expect(recordingFileName(text)).toBe(name);
  });
});

/**
 * Plain text instead of real media: if the panel ever made these files itself, or re-encoded them,
 * the byte comparisons below would notice.
 */
const AUTHOR_PICTURE = Buffer.from('the author drew this card');
const AUTHOR_RECORDING = Buffer.from('the author spoke this question');

/** The fixture pack with one flash-card side and one recording of the author's own. */
function packWithAuthorMedia(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pack-media-'));
  cpSync(fixturePack, dir, { recursive: true });
  // Only the folder for recordings is created here; `media/fun-n-learn` has to come with the
  // fixture pack, or the next write fails.
  mkdirSync(join(dir, 'media', 'sounds', 'man'), { recursive: true });
  writeFileSync(join(dir, 'media', 'fun-n-learn', 'QOne plus one.jpg'), AUTHOR_PICTURE);
  writeFileSync(join(dir, 'media', 'sounds', 'man', 'What is the capital of France.mp3'), AUTHOR_RECORDING);
  return dir;
}

describe('media made on import', () => {
  let t: TestDb;
  let pack: string;
  let mediaDir: string;
  let first: Awaited<ReturnType<typeof makeMedia>>;
  const madeFile = (path: string) => join(mediaDir, path);

  beforeAll(async () => {
    t = await openTestDb();
    pack = packWithAuthorMedia();
    mediaDir = mediaDirOf(testSettings(t.dataDir));
    // The import has to come first: it stores the questions and brings the author's files into
    // `mediaDir`, and `makeMedia` then works from both.
    await importPack(t.db, pack, { mediaDir });
    first = await makeMedia(t.db, mediaDir);
  });
  afterAll(async () => {
    rmSync(pack, { recursive: true, force: true });
    await t.close();
  });

  it('makes both flash-card sides of every question and a recording of every exam question, keeping the author’s own', async () => {
    const questions = await t.db.db.selectFrom('questions').select('question').execute();
    const passageQuestions = await t.db.db.selectFrom('passage_questions').select('question').execute();
    const examQuestions = await t.db.db.selectFrom('exam_questions').select('question').execute();
    const cards = [...questions, ...passageQuestions].length * 2;
    // Each question and passage question has two sides, each exam question one recording. The 2
    // taken off are the author's card and recording, reported as kept. With 3 questions, 2 passage
    // questions and 4 exam questions that would be 10 + 4 - 2 = 12 made. The sum holds only while
    // the fixture's texts differ, since equal texts share a file.
    expect(first).toEqual({ made: cards + examQuestions.length - 2, kept: 2, couldNotMake: [] });
    for (const { question } of [...questions, ...passageQuestions]) {
      for (const side of ['Q', 'A']) {
        // The author's side is the plain text written above, so it would fail the JPEG check.
        if (`${side}${question}` === 'QOne plus one') continue;
        // A JPEG file starts with the bytes ff d8.
        expect(readFileSync(madeFile(`fun-n-learn/${side}${question}.jpg`)).subarray(0, 2), 'a JPEG').toEqual(Buffer.from([0xff, 0xd8]));
      }
    }
    const mp3 = readFileSync(madeFile('sounds/man/Name a primary colour.mp3'));
    // A floor on the size, so a file that is empty or holds next to no sound does not pass.
    expect(mp3.length).toBeGreaterThan(1000);
    expect(readFileSync(madeFile('fun-n-learn/QOne plus one.jpg'))).toEqual(AUTHOR_PICTURE);
    expect(readFileSync(madeFile('sounds/man/What is the capital of France.mp3'))).toEqual(AUTHOR_RECORDING);
  });

  it('serves them where the app asks for them', async () => {
    const settings = testSettings(t.dataDir);
    const app = await buildApp(settings, { db: t.db, verifyIdToken: async () => null });
    try {
      const picture = await app.inject({ url: `/images/fun-n-learn/${encodeURIComponent('AOne plus one')}.jpg` });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/jpeg']);
      // A picture can be remade under the same name, so a client may store it but has to ask again
      // before using it.
      expect(picture.headers['cache-control']).toBe('no-cache');
      const recording = await app.inject({ url: `/assets/sounds/man/${encodeURIComponent('Name a primary colour')}.mp3` });
      expect([recording.statusCode, recording.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    } finally {
      // Closes the app but not the test's database, which the following tests go on using.
      await app.close();
    }
  });

  it('makes nothing again when nothing changed, and again only what a changed text shows', async () => {
    expect(await makeMedia(t.db, mediaDir)).toMatchObject({ made: 0, couldNotMake: [] });
    // Both sides are read before the update, because a remade side overwrites its file.
    const before = readFileSync(madeFile('fun-n-learn/QLargest planet.jpg'));
    const answerBefore = readFileSync(madeFile('fun-n-learn/ALargest planet.jpg'));
    // The changed option is the answer to this question, so it shows on the A side only. Together
    // with the next update, two records change but just one file is made.
    await t.db.db.updateTable('passage_questions').set({ optionb: 'Jupiter, the giant' }).where('question', '=', 'Largest planet').execute();
    await t.db.db.updateTable('exam_questions').set({ optionb: 'Lyon' }).where('question', '=', 'What is the capital of France').execute();
    const again = await makeMedia(t.db, mediaDir);
    // The answer side changed; the recording of France is the author's, which wins over any change.
    expect(again).toMatchObject({ made: 1, couldNotMake: [] });
    expect(readFileSync(madeFile('fun-n-learn/QLargest planet.jpg'))).toEqual(before);
    expect(readFileSync(madeFile('fun-n-learn/ALargest planet.jpg'))).not.toEqual(answerBefore);
    expect(readFileSync(madeFile('sounds/man/What is the capital of France.mp3'))).toEqual(AUTHOR_RECORDING);
  });

  it('removes what it made for a record that is gone, never the author’s files', async () => {
    // One of the two deleted questions had a recording the panel made, the other one from the
    // author, so a single run shows both outcomes.
    await t.db.db.deleteFrom('exam_questions').where('question', 'in', ['Name a primary colour', 'What is the capital of France']).execute();
    await makeMedia(t.db, mediaDir);
    expect(existsSync(madeFile('sounds/man/Name a primary colour.mp3'))).toBe(false);
    expect(readFileSync(madeFile('sounds/man/What is the capital of France.mp3'))).toEqual(AUTHOR_RECORDING);
  });

  it('exports the author’s media only, and a new import keeps what it had made', async () => {
    const out = mkdtempSync(join(tmpdir(), 'pack-export-'));
    try {
      await exportPack(t.db, out, { mediaDir });
      const exported = readdirSync(join(out, 'media', 'fun-n-learn'));
      // Sorted because the order of a folder listing is not guaranteed. The two 101 cards come
      // with the fixture pack and count as the author's, though no question asked for them in the
      // first report.
      expect(exported.sort()).toEqual(['A101.jpg', 'Q101.jpg', 'QOne plus one.jpg']);
      expect(existsSync(join(out, 'media', '.made.json'))).toBe(false);
      // Imports into the same media folder a pack that lacks the made files. If the import dropped
      // them or their entries, the run below would have to make them again instead of reporting 0.
      await importPack(t.db, out, { mediaDir });
      const report = await makeMedia(t.db, mediaDir);
      expect(report).toMatchObject({ made: 0, couldNotMake: [] });
      // The manifest is keyed by path relative to the media folder, and a made file has to remain
      // listed after the import.
      expect([...readManifest(mediaDir).keys()]).toContain('fun-n-learn/ALargest planet.jpg');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('says which recordings it could not make without its tools, and makes the pictures all the same', async () => {
    // Has no `where`, so the spoken text of every exam question changes and every recording is out
    // of date.
    await t.db.db.updateTable('exam_questions').set({ optiona: 'Changed' }).execute();
    // Changes the answer side of one card. Its question side is the author's, which leaves exactly
    // one picture to make.
    await t.db.db.updateTable('questions').set({ answer: 'a' }).where('question', '=', 'One plus one').execute();
    const report = await makeMedia(t.db, mediaDir, { missingTools: ['espeak-ng'] });
    // Every remaining exam question counts as not made, because the one with the author's
    // recording was deleted by an earlier test; had it stayed, its file would be kept and the
    // numbers would differ.
    const count = (await t.db.db.selectFrom('exam_questions').select('id').execute()).length;
    expect(report.made).toBe(1);
    expect(report.couldNotMake).toHaveLength(count);
    expect(report.couldNotMake[0].reason).toContain('espeak-ng');
    // Not made is not there: the app says the recording cannot be played rather than play an old text.
    for (const { path } of report.couldNotMake) expect(existsSync(madeFile(path))).toBe(false);
    // The same call without the missing tool makes up for all of them, so a failed attempt is not
    // taken for done. This needs the real speech tool on the machine.
    expect(await makeMedia(t.db, mediaDir)).toMatchObject({ made: count, couldNotMake: [] });
  });
});

describe('looking over a large pack', () => {
  const options = { optiona: 'a', optionb: 'b', optionc: '', optiond: '', optione: '' };
  /** `count` questions of each kind, numbered in the pack's order; the same text twice keeps the later one's card. */
  async function fill(t: TestDb, count: number) {
    const rows = <R>(make: (i: number) => R) => Array.from({ length: count }, (_, i) => make(i));
    // The last question repeats the text of the first but sits in category 2. With a count of 5
    // the texts are Question 0, 1, 2, 3 and again Question 0, so there are only 4 different ones.
    const question = (i: number) => ({
      id: String(i), category: i === count - 1 ? '2' : '1', subcategory: '', level: '1', question: i === count - 1 ? 'Question 0' : `Question ${i}`,
      question_type: '2', ...options, answer: 'a', note: '', image: '', language_id: '', ord: i,
    });
    const passageQuestion = (i: number) => ({ id: String(i), fun_n_learn_id: '1', question: `Passage question ${i}`, question_type: '2', ...options, answer: 'b', note: '', ord: i });
    const examQuestion = (i: number) => ({ id: String(i), exam_module_id: '1', question: `Exam question ${i}`, marks: '1', question_type: '', ...options, answer: 'a', ord: i });
    // Written out of order: the pack's order is `ord`, not the order rows were stored in.
    for (let i = 0; i < count; i += 500) {
      // Inserts 500 rows at a time, since databases limit how many values one statement may bind;
      // a question alone has 16 columns.
      const batch = <R>(all: R[]) => all.slice(i, i + 500);
      // Reversed before it is cut into batches, so the first batch holds the highest `ord` values
      // and the repeated text is stored before the original.
      await t.db.db.insertInto('questions').values(batch(rows(question).reverse())).execute();
      await t.db.db.insertInto('passage_questions').values(batch(rows(passageQuestion))).execute();
      await t.db.db.insertInto('exam_questions').values(batch(rows(examQuestion))).execute();
    }
    await t.db.db.insertInto('passages').values({ id: '1', category: '1', subcategory: '', title: 'P', detail: '', language_id: '', hidden: '0', ord: 0 }).execute();
    await t.db.db.insertInto('categories').values([
      { id: '1', type: '1', category_name: 'First', image: '', language_id: '', row_order: '1', hidden: '0', ord: 0 },
      { id: '2', type: '1', category_name: 'Second', image: '', language_id: '', row_order: '2', hidden: '0', ord: 1 },
    ]).execute();
  }

  it('finds every question of every kind when there are more than one page of them', async () => {
    const t = await openTestDb();
    try {
      // Two full pages and a third with a single row, so stopping early or losing the last short
      // page shows. Were a page 500 rows, the count would be 1001 and the paths 2 × 1000 + 2 ×
      // 1001 + 1001 = 5003.
      const count = 2 * ROWS_PER_PAGE + 1;
      await fill(t, count);
      const { items, unnamed } = await wantedMedia(t.db);
      // Every text here can serve as a file name, so none may be reported as unnamed.
      expect(unnamed).toEqual([]);
      const paths = items.map((i) => i.path);
      // Two sides of each question and passage question (one text is there twice), one recording per exam question.
      expect(paths).toHaveLength(2 * (count - 1) + 2 * count + count);
      // Looks at both sides of the first page border. The last one checked is `count - 2`, because
      // the question after it carries the text of question 0.
      for (const i of [0, ROWS_PER_PAGE - 1, ROWS_PER_PAGE, count - 2]) expect(paths).toContain(`fun-n-learn/QQuestion ${i}.jpg`);
      for (const i of [0, ROWS_PER_PAGE, count - 1]) {
        expect(paths).toContain(`fun-n-learn/QPassage question ${i}.jpg`);
        expect(paths).toContain(`sounds/man/Exam question ${i}.mp3`);
      }
      // Read in the pack's order: the text's later question (stored first, of the other category) makes its card.
      const cardKey = async () => (await wantedMedia(t.db)).items.find((i) => i.path === 'fun-n-learn/QQuestion 0.jpg')!.key;
      const before = await cardKey();
      // Changes only the category of the later question with this text. The key of the shared card
      // can change only if the card is made from that row; had the first question won, it would
      // stay the same.
      await t.db.db.updateTable('questions').set({ category: '1' }).where('id', '=', String(count - 1)).execute();
      expect(await cardKey()).not.toBe(before);
    } finally {
      await t.close();
    }
  });

  it('lets other work in while it reads what to make', async () => {
    const t = await openTestDb();
    try {
      await fill(t, 1500);
      let turns = 0;
      let looking = true;
      // Stands for the panel's other work: it counts a turn of the event loop and queues itself
      // again, so it advances only when `wantedMedia` gives way.
      const other = () => {
        if (!looking) return;
        turns++;
        setImmediate(other);
      };
      // Queued before the reading starts, so it is already waiting at the first break.
      setImmediate(other);
      // `finally` clears the flag on a failure too; otherwise `other` would queue itself for ever
      // and keep the process busy.
      const { items } = await wantedMedia(t.db).finally(() => (looking = false));
      // Of 1500 questions 1499 texts differ, which gives 2998 cards, plus 3000 for the passage
      // questions and 1500 recordings: 7498 items. The breaks must not cost any of them.
      expect(items).toHaveLength(2 * 1499 + 2 * 1500 + 1500);
      // Reading from the database lets nothing else in by itself (SQLite reads synchronously): the turns are the
      // breaks between pages and while the questions are looked over.
      expect(turns).toBeGreaterThan(0);
    } finally {
      await t.close();
    }
  });
});
