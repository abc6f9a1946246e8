// Media the panel makes from the content itself: both sides of every flash card and the recording of every exam
// question. Each made file is listed in the media folder's manifest with a key of what it was made from, so that
// only what is missing or changed is made, and a file nobody listed (the author's own) always wins.
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, open, rename } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Db } from '../store/db.ts';
import { OPTION_KEYS } from '../store/schema.ts';
import { ANSWER_COLOUR, colourFor, drawCard, type CardText } from './cardPictures.ts';
import { missingRecordingTools, recordingFileName, recordingToolsHint, recordSpeech, spokenText } from './recordings.ts';

/** Under the media folder, where the app asks for them. */
export const FLASH_CARD_FOLDER = 'fun-n-learn';
export const RECORDING_FOLDER = 'sounds/man';
export const MANIFEST = '.made.json';
/** Part of every key: a change to how media are drawn or spoken makes them all again. */
const MAKER_VERSION = '1';

/**
 * NOTE: media are made while the panel serves learners, and the loops over every question of a large pack (their
 * keys, their files' presence) held the process for seconds after each start. They let requests in whenever they
 * have held it this long: a count of items between breaks is a different time on every disk.
 */
const MS_BETWEEN_BREAKS = 5;
let lastBreak = performance.now();
/** A moment's break once the work has held the process for MS_BETWEEN_BREAKS; nothing to wait for before that. */
const letRequestsIn = (): Promise<void> | undefined =>
  performance.now() - lastBreak < MS_BETWEEN_BREAKS
    ? undefined
    : new Promise<void>((resolve) =>
        setImmediate(() => {
          lastBreak = performance.now();
          resolve();
        }),
      );

export interface MediaItem {
  /** Relative to the media folder, with "/". */
  path: string;
  kind: 'picture' | 'recording';
  /** What the file says, for the report and for screen readers. */
  text: string;
  key: string;
  make(file: string, scratch: string): Promise<void>;
}

export interface MediaReport {
  made: number;
  kept: number;
  couldNotMake: { path: string; reason: string }[];
}

/** Each made file's path and the key of what it was made from. */
type Manifest = Map<string, string>;

const keyOf = (...parts: string[]) => createHash('sha256').update([MAKER_VERSION, ...parts].join('\u0000')).digest('hex').slice(0, 32);

export function readManifest(mediaDir: string): Manifest {
  try {
    const raw = JSON.parse(readFileSync(join(mediaDir, MANIFEST), 'utf8')) as unknown;
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return new Map();
    return new Map(Object.entries(raw).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return new Map();
  }
}

function writeManifest(mediaDir: string, manifest: Manifest): void {
  mkdirSync(mediaDir, { recursive: true });
  const part = join(mediaDir, `${MANIFEST}.${randomUUID()}`);
  writeFileSync(part, JSON.stringify(Object.fromEntries(manifest), null, 1));
  renameSync(part, join(mediaDir, MANIFEST));
}

/** The same file, written a part at a time with breaks, and off the event loop: a large pack's is megabytes. */
async function writeManifestInTurns(mediaDir: string, manifest: Manifest): Promise<void> {
  await mkdir(mediaDir, { recursive: true });
  const part = join(mediaDir, `${MANIFEST}.${randomUUID()}`);
  const file = await open(part, 'w');
  try {
    let entries: string[] = [];
    let first = true;
    const flush = async () => {
      await file.write(`${first ? '{\n ' : ',\n '}${entries.join(',\n ')}`);
      first = false;
      entries = [];
    };
    for (const [path, key] of manifest) {
      entries.push(`${JSON.stringify(path)}: ${JSON.stringify(key)}`);
      if (entries.length === ROWS_PER_PAGE) await flush();
    }
    if (entries.length) await flush();
    await file.write(first ? '{}' : '\n}');
  } finally {
    await file.close();
  }
  await rename(part, join(mediaDir, MANIFEST));
}

/** The text on the answer side: the correct option's text, or the first accepted answer. */
export function answerText(q: { answer: string } & Partial<Record<(typeof OPTION_KEYS)[number], string>>): string {
  const option = q[`option${q.answer}` as (typeof OPTION_KEYS)[number]];
  return option ? option : q.answer.split('|')[0];
}

function picture(path: string, card: CardText): MediaItem {
  return { path, kind: 'picture', text: card.text, key: keyOf('picture', card.label, card.text, card.colour), make: (file) => drawCard(card, file) };
}

/** Rows read per statement: SQLite reads synchronously, and a page of them holds the process for a few ms only. */
export const ROWS_PER_PAGE = 1000;

/**
 * Every row `read` gives, a page at a time in `ord` order (keyset: each page starts after the last one's `ord`), with
 * a break between pages: one statement over 100k questions held the process for a quarter of a second.
 */
async function* inPages<R extends { ord: number }>(read: (after: number, rows: number) => Promise<R[]>): AsyncGenerator<R[]> {
  // An import numbers the records from 0.
  for (let after = -1; ; ) {
    const page = await read(after, ROWS_PER_PAGE);
    if (page.length) yield page;
    if (page.length < ROWS_PER_PAGE) return;
    after = page[page.length - 1].ord;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Everything the content needs made, and the records whose text cannot name a file. */
export async function wantedMedia({ db }: Db): Promise<{ items: MediaItem[]; unnamed: { path: string; reason: string }[] }> {
  const categories = await db.selectFrom('categories').select(['id', 'category_name']).execute();
  const colour = new Map(categories.map((c) => [c.id, colourFor(c.category_name)]));
  const questions = inPages((after, rows) =>
    db.selectFrom('questions').select(['ord', 'question', 'category', 'answer', ...OPTION_KEYS]).where('ord', '>', after).orderBy('ord').limit(rows).execute(),
  );
  const passageQuestions = inPages((after, rows) =>
    db
      .selectFrom('passage_questions as pq')
      .innerJoin('passages as p', 'p.id', 'pq.fun_n_learn_id')
      .select(['pq.ord', 'pq.question', 'p.category', 'pq.answer', ...OPTION_KEYS.map((k) => `pq.${k}` as const)])
      .where('pq.ord', '>', after)
      .orderBy('pq.ord')
      .limit(rows)
      .execute(),
  );
  const examQuestions = inPages((after, rows) =>
    db.selectFrom('exam_questions').select(['ord', 'question', ...OPTION_KEYS]).where('ord', '>', after).orderBy('ord').limit(rows).execute(),
  );

  const items = new Map<string, MediaItem>();
  const unnamed: { path: string; reason: string }[] = [];
  for (const pages of [questions, passageQuestions]) {
    for await (const page of pages) {
      for (const q of page) {
        await letRequestsIn();
        if (recordingFileName(q.question) === null) {
          unnamed.push({ path: `${FLASH_CARD_FOLDER}/Q${q.question.slice(0, 60)}.jpg`, reason: 'the question text cannot name a file' });
          continue;
        }
        const front = picture(`${FLASH_CARD_FOLDER}/Q${q.question}.jpg`, { label: 'Question', text: q.question, colour: colour.get(q.category) ?? colourFor('') });
        const back = picture(`${FLASH_CARD_FOLDER}/A${q.question}.jpg`, { label: 'Answer', text: answerText(q), colour: ANSWER_COLOUR });
        for (const item of [front, back]) items.set(item.path, item);
      }
    }
  }
  for await (const page of examQuestions) {
    for (const q of page) {
      await letRequestsIn();
      const name = recordingFileName(q.question);
      if (name === null) {
        unnamed.push({ path: `${RECORDING_FOLDER}/${q.question.slice(0, 60)}.mp3`, reason: 'the question text cannot name a file' });
        continue;
      }
      const spoken = spokenText(q);
      items.set(`${RECORDING_FOLDER}/${name}`, {
        path: `${RECORDING_FOLDER}/${name}`,
        kind: 'recording',
        text: spoken,
        key: keyOf('recording', spoken),
        make: (file, scratch) => recordSpeech(spoken, file, scratch),
      });
    }
  }
  return { items: [...items.values()], unnamed };
}

let toolCheck: Promise<string[]> | null = null;
/** Checked once per process: installing a tool means a restart. */
export const missingTools = () => (toolCheck ??= missingRecordingTools());

export interface MakeOptions {
  concurrency?: number;
  /** The recording tools taken as missing, instead of looking for them. */
  missingTools?: string[];
}

/** Makes what the content needs and the media folder lacks (or holds made from an older text). */
export async function makeMedia(store: Db, mediaDir: string, opts: MakeOptions = {}): Promise<MediaReport> {
  const { items, unnamed } = await wantedMedia(store);
  const manifest = readManifest(mediaDir);
  const wanted = new Set<string>();
  for (const item of items) {
    await letRequestsIn();
    wanted.add(item.path);
  }
  // Made files of records that are gone would otherwise linger, and one day shadow an author's.
  for (const path of manifest.keys()) {
    await letRequestsIn();
    if (wanted.has(path)) continue;
    rmSync(join(mediaDir, path), { force: true });
    manifest.delete(path);
  }
  const report: MediaReport = { made: 0, kept: 0, couldNotMake: [...unnamed] };
  const toMake: MediaItem[] = [];
  /** Present, but made from an older text. */
  const outdated: string[] = [];
  for (const item of items) {
    await letRequestsIn();
    const present = existsSync(join(mediaDir, item.path));
    const listed = manifest.get(item.path);
    if (present && (listed === undefined || listed === item.key)) report.kept++;
    else {
      toMake.push(item);
      if (present) outdated.push(item.path);
    }
  }
  const missing = toMake.some((i) => i.kind === 'recording') ? (opts.missingTools ?? (await missingTools())) : [];
  const makeable = toMake.filter((item) => {
    if (item.kind !== 'recording' || missing.length === 0) return true;
    report.couldNotMake.push({ path: item.path, reason: recordingToolsHint(missing) });
    return false;
  });
  // NOTE: listed before they are made, and an outdated file removed first (also when it cannot be made now: an old
  // text is worse than none): a file that is present and listed is always whole and current, even after a crash
  // half-way, and an unlisted one is always the author's.
  for (const path of outdated) {
    await letRequestsIn();
    rmSync(join(mediaDir, path), { force: true });
  }
  for (const item of toMake) {
    await letRequestsIn();
    manifest.set(item.path, item.key);
  }
  await writeManifestInTurns(mediaDir, manifest);

  const scratchDir = join(tmpdir(), `panel-media-${randomUUID()}`);
  mkdirSync(scratchDir, { recursive: true });
  let next = 0;
  const worker = async (id: number) => {
    while (next < makeable.length) {
      const item = makeable[next++];
      const file = join(mediaDir, item.path);
      const part = `${file}.${randomUUID()}.part`;
      try {
        mkdirSync(dirname(file), { recursive: true });
        await item.make(part, join(scratchDir, `${id}.wav`));
        renameSync(part, file);
        report.made++;
      } catch (error) {
        rmSync(part, { force: true });
        report.couldNotMake.push({ path: item.path, reason: (error as Error).message });
      }
    }
  };
  const concurrency = Math.max(1, opts.concurrency ?? availableParallelism() - 1);
  try {
    await Promise.all(Array.from({ length: Math.min(concurrency, makeable.length) }, (_, id) => worker(id)));
  } finally {
    rmSync(scratchDir, { recursive: true, force: true });
  }
  return report;
}

/**
 * Moves the made files of the media folder about to be replaced into its successor, so that an import makes only
 * what changed. A file the new folder brings itself is the author's and stays.
 */
export function carryOverMadeMedia(oldDir: string, newDir: string): void {
  const old = readManifest(oldDir);
  const carried: Manifest = new Map();
  for (const [path, key] of old) {
    const target = join(newDir, path);
    if (existsSync(target)) continue;
    const source = join(oldDir, path);
    if (!existsSync(source)) continue;
    mkdirSync(dirname(target), { recursive: true });
    renameSync(source, target);
    carried.set(path, key);
  }
  writeManifest(newDir, carried);
}

/** The paths of the media folder that the panel made (an export leaves them out: they are made again). */
export const madePaths = (mediaDir: string) => new Set(readManifest(mediaDir).keys());

/** One line about a report, for logs and the command line. */
export function describeReport(report: MediaReport): string {
  const failed = report.couldNotMake;
  const reasons = [...new Set(failed.map((f) => f.reason))];
  const tail = failed.length ? `; could not make ${failed.length} (${reasons.slice(0, 3).join('; ')})` : '';
  return `made ${report.made}, kept ${report.kept}${tail}`;
}

/**
 * Runs the making for a serving panel one at a time: a change while a run is busy waits for one more run after it,
 * which sees every change made in between.
 */
export class MediaJobs {
  private running: Promise<MediaReport> | null = null;
  private queued: Promise<MediaReport> | null = null;

  constructor(
    private readonly store: Db,
    private readonly mediaDir: string,
    private readonly concurrency = Math.max(1, Math.floor(availableParallelism() / 2)),
  ) {}

  update(): Promise<MediaReport> {
    if (this.queued) return this.queued;
    if (!this.running) return (this.running = this.start());
    this.queued = this.running.catch(() => undefined).then(() => {
      this.queued = null;
      return (this.running = this.start());
    });
    return this.queued;
  }

  /** Resolves once no run is busy. */
  async idle(): Promise<void> {
    while (this.running || this.queued) await (this.queued ?? this.running)!.catch(() => undefined);
  }

  private async start(): Promise<MediaReport> {
    try {
      return await makeMedia(this.store, this.mediaDir, { concurrency: this.concurrency });
    } finally {
      this.running = null;
    }
  }
}
