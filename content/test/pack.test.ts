/*
 * Checks the pack's JSON records, HTML pages and media paths as plain data, without starting an
 * app or a server. The files are read once while the module loads, because some it.each tables are
 * built from them, so a missing or malformed file stops the run before a single test is
 * registered. The tests share these arrays and only read them. Shape and reference checks come
 * first, then rules for questions and pictures, then what the demo must contain. Later tests lean
 * on facts that the earlier ones prove, such as existing ids, so a broken reference can also show
 * up further down as a thrown TypeError.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { RECORD_FILES } from 'contract/pack/records';
import { layoutText } from '../scripts/makePictures.ts';

/**
 * Resolved from this module's own location, so the tests find the pack whatever directory they are
 * started from.
 */
const PACK = join(dirname(fileURLToPath(import.meta.url)), '..', 'pack');
type Row = Record<string, string>;
/**
 * The type parameter is only a cast: nothing is checked at this point. That the values really are
 * strings is proved at run time by the shape tests.
 */
const read = <T = Row[]>(file: string): T => JSON.parse(readFileSync(join(PACK, file), 'utf8'));

/**
 * The order matters: filledOptions keeps it, and the no-gaps check compares its result with the
 * first entries of this list.
 */
const OPTIONS = ['optiona', 'optionb', 'optionc', 'optiond', 'optione'];
/**
 * The values an answer may have. Put after "option", a letter gives the field that holds the
 * answer's text: "c" leads to optionc.
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e'];

// The keys of every array file as the export writes a record that learners see.
const RECORD_KEYS = Object.fromEntries(
  Object.entries(RECORD_FILES).map(([file, schema]) => [
    file,
    Object.entries(schema.properties)
      .filter(([, field]) => !(field as { leftOutWhenDefault?: true }).leftOutWhenDefault)
      .map(([key]) => key),
  ]),
);

/**
 * Typed as unknown, unlike the arrays of rows, so that the tests have to establish the type of
 * each value themselves.
 */
const config = read<Record<string, unknown>>('config.json');
const pages = read<Record<string, unknown>>('pages.json');
const languages = read('languages.json');
const categories = read('categories.json');
const subcategories = read('subcategories.json');
const questions = read('questions.json');
const passages = read('passages.json');
const passageQuestions = read('passage_questions.json');
const exams = read('exams.json');
const examQuestions = read('exam_questions.json');
const notifications = read('notifications.json');
const users = read('users.json');
const bookmarks = read('bookmarks.json');
/**
 * Needs a type of its own because statistics is a nested list, which Row cannot express.
 */
interface Result {
  user_id: string;
  exam_module_id: string;
  total_duration: string;
  statistics: Row[];
  date: string;
}
const examResults = read<Result[]>('exam_results.json');

/**
 * Seconds and fractions are optional but the zone is required: "2026-01-05T09:30Z" matches,
 * "2026-01-05T09:30:00" does not. Only the shape is tested, so a month 13 would pass here.
 */
const ISO_DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;
/**
 * At least one digit and nothing else: an empty string, a sign or a decimal point fails, while
 * leading zeros pass.
 */
const DECIMAL = /^\d+$/;
/**
 * Duplicate ids collapse in the set, which is what the uniqueness test counts on.
 */
const ids = (rows: Row[]) => new Set(rows.map((r) => r.id));
const funCategories = categories.filter((c) => c.type === '2');
const quizCategories = categories.filter((c) => c.type === '1');
/**
 * Gives an empty list for a category without subcategories; several tests use that to tell flat
 * categories from divided ones.
 */
const subsOf = (categoryId: string) => subcategories.filter((s) => s.maincat_id === categoryId);
const dailyExams = exams.filter((e) => e.offered === 'daily');
/**
 * The "!" only quiets the compiler. Without such a user this is undefined, and the tests that read
 * demo.id throw.
 */
const demo = users.find((u) => u.firebase_id === '$demo')!;
const mediaExists = (path: string) => existsSync(join(PACK, 'media', path));
/**
 * Returns the paths behind the prefix, each ending at a quote, white space or closing parenthesis:
 * src="{{images}}/a/b.png" gives "a/b.png", ready for mediaExists.
 */
const htmlPictures = (html: string) => [...html.matchAll(/\{\{images\}\}\/([^"'\s)]+)/g)].map((m) => m[1]);
/**
 * Returns field names, not texts. Only an empty string counts as unfilled, so the field itself has
 * to be present: undefined would count as filled.
 */
const filledOptions = (q: Row) => OPTIONS.filter((o) => q[o] !== '');

/**
 * Levels "1", "1", "2" give a map of "1" to 2 and "2" to 1. A key that never occurs is absent
 * rather than 0, so callers looking up a particular key add "?? 0".
 */
function countBy<T>(items: T[], key: (t: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

describe('the shape of every file', () => {
  it.each(Object.entries(RECORD_KEYS))(
    '%s holds records with exactly the format keys, all strings',
    (file, keys) => {
      // Read again as unknown values, so that the typeof check below is a real question and not
      // one the Row type has already answered.
      const rows = read<Record<string, unknown>[]>(file);
      // An empty file would otherwise pass, since the loop below would have nothing to check.
      expect(rows.length).toBeGreaterThan(0);
      rows.forEach((row, index) => {
        // Sorting both sides makes key order irrelevant, while a missing key and a surplus one
        // both fail. The expected keys are copied first because sort works in place.
        expect(Object.keys(row).sort(), `${file} #${index}`).toEqual([...keys].sort());
        for (const [key, value] of Object.entries(row)) {
          // The one field that is a list and not a string; the next test covers its contents.
          if (file === 'exam_results.json' && key === 'statistics') continue;
          expect(typeof value, `${file} #${index} ${key}`).toBe('string');
        }
      });
    },
  );

  it('keeps every exam statistic as an object of three strings', () => {
    for (const r of examResults) {
      expect(Array.isArray(r.statistics)).toBe(true);
      for (const s of r.statistics) {
        expect(Object.keys(s).sort()).toEqual(['correct_answer', 'incorrect', 'mark']);
        // Digits only, because the last test of this file turns the counts into numbers and adds
        // them.
        for (const v of Object.values(s)) expect(v).toMatch(DECIMAL);
      }
    }
  });

  it('gives the configuration every member the app reads, as strings, with integer coin members', () => {
    const members = [
      'app_version',
      'force_update',
      'app_maintenance',
      'app_link',
      'shareapp_text',
      'language_mode',
      'review_answers_deduct_coin',
      'lifeline_deduct_coin',
      'random_battle_entry_coin',
      'guess_the_word_max_winning_coin',
      'in_app_ads_mode',
      'ads_type',
      'android_banner_id',
      'android_fb_banner_id',
      'android_fb_interstitial_id',
      'android_fb_rewarded_id',
      'android_game_id',
      'android_interstitial_id',
      'android_rewarded_id',
      'answer_mode',
      'app_version_ios',
      'audio_mode_question',
      'audio_seconds',
      'battle_group_category_mode',
      'battle_mode_group',
      'battle_mode_one',
      'battle_random_category_mode',
      'coin_amount',
      'coin_limit',
      'contest_mode',
      'daily_quiz_mode',
      'earn_coin',
      'exam_module',
      'false_value',
      'fix_question',
      'fun_and_learn_time_in_seconds',
      'fun_n_learn_question',
      'guess_the_word_question',
      'guess_the_word_seconds',
      'ios_app_link',
      'ios_banner_id',
      'ios_fb_banner_id',
      'ios_fb_interstitial_id',
      'ios_fb_rewarded_id',
      'ios_game_id',
      'ios_interstitial_id',
      'ios_more_apps',
      'ios_rewarded_id',
      'maths_quiz_mode',
      'maths_quiz_seconds',
      'maximum_winning_coins',
      'maximum_coins_winning_percentage',
      'more_apps',
      'option_e_mode',
      'per_coin',
      'coins',
      'score',
      'quiz_zone_duration',
      'random_battle_seconds',
      'refer_coin',
      'reward_coin',
      'self_challenge_mode',
      'self_challange_max_minutes',
      'system_timezone',
      'system_timezone_gmt',
      'total_question',
      'true_value',
      'true_false_mode',
      'welcome_bonus_coin',
    ];
    // The sets must be equal, so a member added to or removed from config.json needs the same
    // change in the list above.
    expect(Object.keys(config).sort()).toEqual([...members].sort());
    for (const [key, value] of Object.entries(config)) expect(typeof value, key).toBe('string');
    // Only these four values are pinned; toMatchObject ignores the other members. Raising the
    // pack's app_version means changing it here too.
    expect(config).toMatchObject({
      app_version: '1.0.0',
      force_update: '0',
      app_maintenance: '0',
      language_mode: '0',
    });
    expect(config.app_version).toMatch(/^\d+\.\d+\.\d+(\+\d+)?$/);
    expect(config.app_link).toMatch(/^https:\/\//);
    for (const coin of [
      'review_answers_deduct_coin',
      'lifeline_deduct_coin',
      'random_battle_entry_coin',
      'guess_the_word_max_winning_coin',
    ]) {
      // Stricter than "an integer": these four must be exactly the string "0".
      expect(config[coin]).toBe('0');
    }
  });

  it('holds the five information pages as HTML with headings, lists and links', () => {
    expect(Object.keys(pages).sort()).toEqual([
      'about_us',
      'contact_us',
      'instructions',
      'privacy_policy',
      'terms_conditions',
    ]);
    for (const [key, html] of Object.entries(pages)) {
      expect(typeof html, key).toBe('string');
      // The pattern wants a bare tag, so a heading written with attributes, such as <h2
      // class="x">, does not count. The list pattern below is as strict.
      expect(html, key).toMatch(/<h[23]>/);
      expect(html, key).toMatch(/<(ul|ol)>/);
      expect(html, key).toMatch(/<a href="(https:|mailto:)/);
    }
  });

  it.each([
    ['notifications.json', notifications.map((n) => n.date_sent)],
    ['exam_results.json', examResults.map((r) => r.date)],
  ])('writes the dates of %s in ISO 8601', (_file, dates) => {
    for (const d of dates) {
      expect(d).toMatch(ISO_DATE);
      // Catches what the pattern lets through: "2026-13-01T00:00Z" has the right shape but parses
      // to NaN.
      expect(Number.isNaN(Date.parse(d))).toBe(false);
    }
  });
});

describe('ids and references', () => {
  it.each([
    'languages.json',
    'categories.json',
    'subcategories.json',
    'questions.json',
    'passages.json',
    'passage_questions.json',
    'exams.json',
    'exam_questions.json',
    'notifications.json',
    'users.json',
  ])('gives every record of %s its own decimal id', (file) => {
    const rows = read(file);
    for (const r of rows) expect(r.id).toMatch(DECIMAL);
    // Ids 1, 2, 2 make a set of two for three rows, and the test fails.
    expect(ids(rows).size).toBe(rows.length);
  });

  it('keeps quiz and passage question ids apart, since their flash cards share one folder', () => {
    const shared = [...ids(questions)].filter((id) => ids(passageQuestions).has(id));
    expect(shared).toEqual([]);
  });

  it('points every language id at a language of the pack', () => {
    const langs = ids(languages);
    for (const r of [...categories, ...subcategories, ...questions, ...passages, ...exams]) {
      // The rows come from five files and may share ids, so the start of the record itself serves
      // as the failure label.
      expect(langs.has(r.language_id), JSON.stringify(r).slice(0, 80)).toBe(true);
    }
  });

  it('places every subcategory under a category and orders rows by decimal row_order', () => {
    for (const s of subcategories) expect(ids(categories).has(s.maincat_id)).toBe(true);
    for (const r of [...categories, ...subcategories]) expect(r.row_order).toMatch(DECIMAL);
    // With no third value allowed, funCategories and quizCategories together cover every category,
    // without overlap.
    for (const c of categories) expect(['1', '2']).toContain(c.type);
  });

  it('files every quiz question under a quiz-zone category and, where the category has any, one of its subcategories', () => {
    for (const q of questions) {
      const category = categories.find((c) => c.id === q.category);
      // The optional chaining turns an unknown category into undefined, so the test fails with the
      // question's label instead of throwing.
      expect(category?.type, `question ${q.id}`).toBe('1');
      const subs = subsOf(q.category);
      // Both directions are enforced: a flat category demands an empty subcategory, and a divided
      // one demands one of its own, so the first subcategory added to a category obliges all its
      // questions to name one.
      if (subs.length === 0) expect(q.subcategory).toBe('');
      else
        expect(
          subs.map((s) => s.id),
          `question ${q.id}`,
        ).toContain(q.subcategory);
      // Refuses "0" and "01". The level tests look counts up by String(1), String(2) and so on,
      // and would miss a padded number.
      expect(q.level).toMatch(/^[1-9]\d*$/);
    }
  });

  it('files every passage under a fun and learn category and its own subcategory', () => {
    for (const p of passages) {
      expect(categories.find((c) => c.id === p.category)?.type).toBe('2');
      // A passage may go without a subcategory. If it names one, that subcategory must exist and
      // belong to the same category as the passage, not merely to some fun and learn category.
      if (p.subcategory !== '') {
        expect(subcategories.find((s) => s.id === p.subcategory)?.maincat_id, `passage ${p.id}`).toBe(
          p.category,
        );
      }
    }
    for (const q of passageQuestions)
      expect(ids(passages).has(q.fun_n_learn_id), `question ${q.id}`).toBe(true);
  });

  it('points exam questions, results, bookmarks and notifications at records that exist', () => {
    for (const q of examQuestions) expect(ids(exams).has(q.exam_module_id)).toBe(true);
    for (const r of examResults) {
      expect(ids(users).has(r.user_id)).toBe(true);
      expect(ids(exams).has(r.exam_module_id)).toBe(true);
    }
    for (const b of bookmarks) {
      expect(ids(users).has(b.user_id)).toBe(true);
      expect(ids(questions).has(b.question_id), `bookmark of ${b.question_id}`).toBe(true);
      expect(['1', '4']).toContain(b.type);
    }
    for (const n of notifications) {
      // The target must be a fun and learn category; an existing quiz category fails as well. Any
      // other type must be empty, together with its type_id, which comparing the pair checks in
      // one step.
      if (n.type === 'category') expect(ids(funCategories).has(n.type_id), `notification ${n.id}`).toBe(true);
      else expect([n.type, n.type_id]).toEqual(['', '']);
    }
  });

  it('keeps at most one bookmark of a kind per question and one result per exam and day for each user', () => {
    // User and question ids are plain digits, as the tests above prove, so joining with "-" cannot
    // make two different bookmarks look alike.
    const bookmarkKeys = bookmarks.map((b) => `${b.user_id}-${b.type}-${b.question_id}`);
    expect(new Set(bookmarkKeys).size).toBe(bookmarkKeys.length);
    // The first ten characters are the calendar day as written, in the date's own offset and not
    // converted to UTC.
    const resultKeys = examResults.map((r) => `${r.user_id}-${r.exam_module_id}-${r.date.slice(0, 10)}`);
    expect(new Set(resultKeys).size).toBe(resultKeys.length);
  });
});

describe('questions and answers', () => {
  // Each question carries its kind because ids may repeat between the quiz and exam files, and a
  // bare id in a failure message would be ambiguous. Exam questions without options are left out;
  // their answer is text, not a letter, and has its own test below.
  const lettered = [
    ...questions.map((q) => ['quiz', q] as const),
    ...passageQuestions.map((q) => ['passage', q] as const),
    ...examQuestions.filter((q) => filledOptions(q).length > 0).map((q) => ['exam', q] as const),
  ];

  it('answers every question with options by the letter of a filled option, options filled from "a" without gaps', () => {
    expect(lettered.length).toBeGreaterThan(0);
    for (const [kind, q] of lettered) {
      const label = `${kind} question ${q.id}`;
      expect(LETTERS, label).toContain(q.answer);
      // An answer "d" on a question with three options names a valid letter but an empty field,
      // and fails here.
      expect(q[`option${q.answer}`], label).not.toBe('');
      const filled = filledOptions(q);
      // Filled a, b and d are compared with the first three names, a, b and c, so the gap shows.
      expect(filled, label).toEqual(OPTIONS.slice(0, filled.length));
      // Compares the texts themselves: two options reading the same shrink the set below the
      // number filled.
      expect(new Set(filled.map((o) => q[o])).size, `${label} repeats an option`).toBe(filled.length);
    }
  });

  it('gives two-option questions exactly options a and b, and the others at least three', () => {
    for (const [kind, q] of lettered) {
      const n = filledOptions(q).length;
      // Counting is enough: together with the no-gaps test, two filled options can only be a and
      // b.
      if (q.question_type === '1') expect(n, `${kind} question ${q.id}`).toBe(2);
      else expect(n, `${kind} question ${q.id}`).toBeGreaterThanOrEqual(3);
    }
  });

  it('gives every spoken exam answer at least one alternative and no empty one', () => {
    const spoken = examQuestions.filter((q) => filledOptions(q).length === 0);
    expect(spoken.length).toBeGreaterThan(0);
    for (const q of spoken) {
      // A trailing bar, as in "one|", yields an empty last part and fails. An entirely empty
      // answer splits into one empty part and fails too.
      const alternatives = q.answer.split('|');
      for (const a of alternatives) expect(a.trim(), `exam question ${q.id}`).not.toBe('');
      expect(q.answer, `exam question ${q.id}`).toBe(q.answer.toLowerCase());
    }
    // Keeps at least one answer with several alternatives in the pack, so that the separator is
    // really in use.
    expect(spoken.some((q) => q.answer.includes('|'))).toBe(true);
  });

  it('writes exam questions so that each can name its own recording file', () => {
    const texts = examQuestions.map((q) => q.question);
    // Uniqueness runs across all exams, not within each one, since the text alone makes the file
    // name.
    expect(new Set(texts).size).toBe(texts.length);
    for (const t of texts) {
      // The panel's rule for a recording's file name: no path separator or control character, no leading dot, short.
      // eslint-disable-next-line no-control-regex
      expect(t).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
      expect(t.startsWith('.')).toBe(false);
      // Counts UTF-8 bytes, not characters, and includes the four of ".mp3": 125 two-byte letters
      // make 254 and pass, 126 make 256 and fail.
      expect(Buffer.byteLength(`${t}.mp3`)).toBeLessThanOrEqual(255);
    }
    // Reserved characters of a URL are part of the pack too: the app and the panel must find such a recording.
    expect(texts.some((t) => t.includes('&') && t.includes(','))).toBe(true);
  });

  it.each(['1', '2', '5'])('offers questions worth %s marks in every exam that has questions', (mark) => {
    // Built from the questions, so an exam that has none yet is not held to this rule.
    const examsWithQuestions = new Set(examQuestions.map((q) => q.exam_module_id));
    for (const id of examsWithQuestions) {
      expect(
        examQuestions.some((q) => q.exam_module_id === id && q.marks === mark),
        `exam ${id}`,
      ).toBe(true);
    }
    for (const q of examQuestions) expect(['1', '2', '5']).toContain(q.marks);
  });
});

describe('pictures', () => {
  it('has a media file for every picture field', () => {
    // Empty image fields are dropped here, which makes a picture optional for questions and
    // notifications. Categories and subcategories must have one, as the last loop demands.
    const paths = [...categories, ...subcategories, ...questions, ...notifications]
      .map((r) => r.image)
      .filter(Boolean);
    expect(paths.length).toBeGreaterThan(0);
    for (const p of paths) {
      // Refuses full URLs, paths starting with a slash and any "..", because the path is joined to
      // the media folder and has to stay inside it.
      expect(p, 'a media path, not a URL').not.toMatch(/^(https?:)?\/|\.\./);
      expect(mediaExists(p), p).toBe(true);
    }
    for (const c of [...categories, ...subcategories]) expect(c.image, c.id).not.toBe('');
  });

  it('names each flash card by a question text of its own, and leaves its pictures to the panel', () => {
    const cards = [...questions, ...passageQuestions];
    // Quiz and passage questions are pooled, so a text used once in each file also counts as a
    // clash.
    expect(new Set(cards.map((q) => q.question)).size, 'question texts name the pictures').toBe(cards.length);
    for (const q of cards) expect(q.question, q.id).not.toMatch(/[/\\]/);
    // A picture in the pack would be the author's own and never follow a changed answer.
    expect(existsSync(join(PACK, 'media', 'fun-n-learn'))).toBe(false);
  });

  it('writes pictures inside HTML with the {{images}} prefix and has their files', () => {
    const htmls = [...passages.map((p) => p.detail), ...Object.values(pages).map(String)];
    for (const html of htmls) {
      // Looks at every double-quoted img source, so a picture linked without the prefix fails
      // here; htmlPictures alone would simply not see it.
      for (const src of html.matchAll(/<img[^>]*src="([^"]*)"/g)) expect(src[1]).toMatch(/^\{\{images\}\}\//);
      for (const p of htmlPictures(html)) expect(mediaExists(p), p).toBe(true);
    }
  });

  it('fits every flash-card text on its picture without cutting it', () => {
    const texts = [...questions, ...passageQuestions].flatMap((q) => [q.question, q[`option${q.answer}`]]);
    // Joining the laid-out lines with single spaces must give back the exact text, so a dropped or
    // shortened word shows up as a difference.
    for (const t of texts) expect(layoutText(t, 504, 248).lines.join(' '), t).toBe(t);
  });
});

describe('what the demo offers', () => {
  it('has at least four fun and learn categories whose subcategories each lead to a rich passage', () => {
    expect(funCategories.length).toBeGreaterThanOrEqual(4);
    for (const c of funCategories) {
      const subs = subsOf(c.id);
      expect(subs.length, c.category_name).toBeGreaterThan(0);
      for (const s of subs) {
        // Takes the first passage filed under the subcategory; if there are several, the checks
        // below see only that one.
        const passage = passages.find((p) => p.subcategory === s.id);
        expect(passage, s.subcategory_name).toBeDefined();
        const html = passage!.detail;
        for (const tag of [/<h[23]>/, /<(ul|ol)>/, /<a href="https:\/\//, /<img [^>]*alt="[^"]+"/]) {
          expect(html, s.subcategory_name).toMatch(tag);
        }
        expect(
          passageQuestions.filter((q) => q.fun_n_learn_id === passage!.id).length,
        ).toBeGreaterThanOrEqual(5);
      }
    }
  });

  it('has a quiz-zone category without subcategories played over eight levels', () => {
    const flat = quizCategories.filter((c) => subsOf(c.id).length === 0);
    const eightLevels = flat.filter((c) => {
      const levels = countBy(
        questions.filter((q) => q.category === c.id),
        (q) => q.level,
      );
      // Levels 1 to 8 need five questions each, so at least 40 in all. The size check rules out a
      // ninth level, which the list of eight would not notice.
      return [1, 2, 3, 4, 5, 6, 7, 8].every((l) => (levels.get(String(l)) ?? 0) >= 5) && levels.size === 8;
    });
    expect(eightLevels.length).toBeGreaterThanOrEqual(1);
  });

  it('has at least two more quiz-zone categories whose subcategories have levels numbered from 1, five questions each', () => {
    const levelled = quizCategories.filter((c) => subsOf(c.id).length > 0);
    expect(quizCategories.length).toBeGreaterThanOrEqual(3);
    expect(levelled.length).toBeGreaterThanOrEqual(2);
    for (const s of levelled.flatMap((c) => subsOf(c.id))) {
      const levels = countBy(
        questions.filter((q) => q.subcategory === s.id),
        (q) => q.level,
      );
      // The number of distinct levels also sets the loop's end, which is how gaps are found:
      // levels 1 and 3 give size 2, the loop asks for level 2, gets 0 and fails.
      expect(levels.size, s.subcategory_name).toBeGreaterThanOrEqual(2);
      for (let l = 1; l <= levels.size; l++)
        expect(levels.get(String(l)) ?? 0, `${s.subcategory_name} level ${l}`).toBeGreaterThanOrEqual(5);
    }
  });

  it('offers at least three exams every day, each with twenty questions or more, one with exactly twenty', () => {
    // Accepts "daily", "0" or a whole number with an optional minus sign; "-0", "+1" and "01" are
    // refused.
    for (const e of exams) expect(e.offered).toMatch(/^(daily|0|-?[1-9]\d*)$/);
    expect(dailyExams.length).toBeGreaterThanOrEqual(3);
    const sizes = dailyExams.map((e) => examQuestions.filter((q) => q.exam_module_id === e.id).length);
    for (const n of sizes) expect(n).toBeGreaterThanOrEqual(20);
    // The minimum above would allow every exam to be longer; this keeps one at exactly twenty.
    expect(sizes).toContain(20);
    for (const e of dailyExams) {
      const own = examQuestions.filter((q) => q.exam_module_id === e.id);
      // Each daily exam must mix both kinds: at least one question with options and, below, at
      // least one answer with alternatives.
      expect(
        own.some((q) => filledOptions(q).length > 0),
        e.title,
      ).toBe(true);
      expect(
        own.some((q) => q.answer.includes('|')),
        e.title,
      ).toBe(true);
      for (const field of ['duration', 'exam_key']) expect(e[field]).toMatch(DECIMAL);
    }
  });

  it('has at least 45 notifications over several weeks, some opening a category and some with a picture', () => {
    expect(notifications.length).toBeGreaterThanOrEqual(45);
    expect(notifications.some((n) => n.type === 'category')).toBe(true);
    expect(notifications.some((n) => n.image !== '')).toBe(true);
    const times = notifications.map((n) => Date.parse(n.date_sent));
    // 86400000 is a day in milliseconds, so the first and last dates must lie at least 21 days
    // apart. One unreadable date makes the difference NaN, which fails as well.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThanOrEqual(21 * 86400000);
  });

  it('signs the demo learner in by e-mail', () => {
    expect(demo).toMatchObject({
      name: 'Demo Learner',
      email: 'learner@example.com',
      type: 'email',
      status: '1',
    });
    // The demo constant takes the first match, so a second user with this firebase_id would go
    // unnoticed without this count.
    expect(users.filter((u) => u.firebase_id === '$demo')).toHaveLength(1);
    expect(users.length).toBeGreaterThan(1);
  });

  it('gives the demo learner bookmarks of both kinds', () => {
    const kinds = new Set(bookmarks.filter((b) => b.user_id === demo.id).map((b) => b.type));
    expect([...kinds].sort()).toEqual(['1', '4']);
  });

  it("gives the demo learner at least 31 sittings on past days, daily exams sat more than once, so that today's stay open", () => {
    const own = examResults.filter((r) => r.user_id === demo.id);
    expect(own.length).toBeGreaterThanOrEqual(31);
    const days = new Set(own.map((r) => r.date.slice(0, 10)));
    // Distinct days, not results, so several sittings on one day count once. This is the stricter
    // of the two minimums.
    expect(days.size).toBeGreaterThanOrEqual(31);
    for (const r of own) {
      const offered = exams.find((e) => e.id === r.exam_module_id)!.offered;
      // A result on an exam offered as "0" or as a positive number fails; only daily exams and
      // those with a negative number may have been sat.
      expect(offered, `result on exam ${r.exam_module_id}`).toMatch(/^(daily|-[1-9]\d*)$/);
      // The limit is a fixed instant and not the current time, so the outcome does not depend on
      // when the tests run.
      expect(Date.parse(r.date), `result on exam ${r.exam_module_id}`).toBeLessThan(Date.parse('2026-12-20T00:00:00Z'));
    }
    const daily = own.filter((r) => exams.find((e) => e.id === r.exam_module_id)!.offered === 'daily');
    // More daily results than distinct daily exams means that at least one was sat twice: three
    // results on two exams pass, two on two do not.
    expect(daily.length).toBeGreaterThan(new Set(daily.map((r) => r.exam_module_id)).size);
  });

  it("matches every result's statistics to the questions of its exam, mark by mark", () => {
    for (const r of examResults) {
      const perMark = countBy(
        examQuestions.filter((q) => q.exam_module_id === r.exam_module_id),
        (q) => q.marks,
      );
      // Correct and incorrect together must reach the number of questions with that mark: for ten
      // one-mark questions, 7 and 3 pass while 7 and 2 fail. A question in neither count therefore
      // breaks the match.
      const stated = new Map(
        r.statistics.map((s) => [s.mark, Number(s.correct_answer) + Number(s.incorrect)]),
      );
      // Comparing whole maps also catches a mark missing from the statistics, and one listed
      // there, even with zero counts, that the exam has no question for.
      expect(stated, `result of user ${r.user_id} on exam ${r.exam_module_id}`).toEqual(perMark);
      expect(r.total_duration).toMatch(DECIMAL);
    }
  });
});
