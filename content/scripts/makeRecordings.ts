// Speaks every exam question of the pack into app/public/assets/sounds/man/<question text>.mp3, where the exam
// screen's speaker finds it: espeak-ng reads the question (and, for a question with options, each option with
// its letter, so that the learner knows what "option b" means), lame encodes it. Runs before every app build.
// Recordings newer than the pack are kept, so a build that changes nothing speaks nothing.
//
// Outside CI a missing tool is reported and the build goes on without recordings; in CI it fails the build.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
export const PACK_QUESTIONS = join(HERE, '..', 'pack', 'exam_questions.json');
export const RECORDINGS_DIR = join(HERE, '..', '..', 'app', 'public', 'assets', 'sounds', 'man');

const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;
const TOOLS = ['espeak-ng', 'lame'] as const;
/** espeak-ng's English voice, a little slower than its default so that a learner can follow. */
const VOICE = ['-v', 'en-gb', '-s', '150'];

export interface ExamQuestionRow {
  question?: unknown;
  [column: string]: unknown;
}

/** What the recording says: the question, then each option the question has, with its letter. */
export function spokenText(row: ExamQuestionRow): string {
  const question = String(row.question ?? '').trim();
  const options = OPTION_LETTERS.map((letter) => [letter, String(row[`option${letter}`] ?? '').trim()] as const).filter(
    ([, text]) => text !== '',
  );
  if (options.length === 0) return `${question}?`;
  return [`${question}?`, ...options.map(([letter, text]) => `Option ${letter}: ${text}.`)].join(' ');
}

/**
 * The recording's file name, which is the question's own text; null for a text that cannot safely be one
 * (a path separator, a leading dot, control characters, or too long for a file system).
 */
export function recordingFileName(questionText: string): string | null {
  if (questionText === '' || questionText.startsWith('.')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f]/.test(questionText)) return null;
  const name = `${questionText}.mp3`;
  if (Buffer.byteLength(name) > 255) return null;
  return name;
}

/** Whether a recording made at `recordingTime` still says what the pack, changed at `packTime`, asks. */
export function isUpToDate(recordingTime: number | undefined, packTime: number): boolean {
  return recordingTime !== undefined && recordingTime > packTime;
}

function run(command: string, args: string[], input?: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    // No shell: the question text travels on stdin, never through a command line.
    const child = spawn(command, args, { stdio: [input === undefined ? 'ignore' : 'pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`${command} exited with ${code}: ${errors.trim()}`))));
    if (input !== undefined) child.stdin?.end(input);
  });
}

async function missingTools(): Promise<string[]> {
  const missing: string[] = [];
  for (const tool of TOOLS) {
    try {
      await run(tool, ['--version']);
    } catch {
      missing.push(tool);
    }
  }
  return missing;
}

async function record(text: string, target: string, scratch: string): Promise<void> {
  const wav = `${scratch}.wav`;
  const part = `${target}.part`;
  try {
    await run('espeak-ng', [...VOICE, '--stdin', '-w', wav], text);
    await run('lame', ['--quiet', '-m', 'm', '-b', '32', wav, part]);
    // Renamed into place only when whole, so an interrupted build never leaves a broken recording behind.
    renameSync(part, target);
  } finally {
    rmSync(wav, { force: true });
    rmSync(part, { force: true });
  }
}

async function main(): Promise<void> {
  const inCi = Boolean(process.env.CI);
  const missing = await missingTools();
  if (missing.length > 0) {
    const message = `Question recordings need ${missing.join(' and ')} (Debian: apt-get install -y espeak-ng lame).`;
    if (inCi) {
      console.error(`[recordings] ${message}`);
      process.exit(1);
    }
    console.warn(`[recordings] ${message} Building without recordings: the exam's speaker will have nothing to play.`);
    return;
  }

  const rows = JSON.parse(readFileSync(PACK_QUESTIONS, 'utf8')) as ExamQuestionRow[];
  const packTime = statSync(PACK_QUESTIONS).mtimeMs;
  mkdirSync(RECORDINGS_DIR, { recursive: true });
  const root = resolve(RECORDINGS_DIR) + sep;

  const wanted = new Map<string, string>();
  for (const row of rows) {
    const questionText = String(row.question ?? '');
    const name = recordingFileName(questionText);
    const target = name === null ? null : resolve(RECORDINGS_DIR, name);
    if (name === null || target === null || !target.startsWith(root)) {
      console.warn(`[recordings] no recording for a question whose text cannot name a file: ${JSON.stringify(questionText.slice(0, 80))}`);
      continue;
    }
    wanted.set(name, spokenText(row));
  }

  // Recordings of questions the pack no longer has would be shipped for nothing.
  for (const file of readdirSync(RECORDINGS_DIR)) {
    if (!wanted.has(file)) rmSync(join(RECORDINGS_DIR, file), { force: true });
  }

  const toMake = [...wanted].filter(([name]) => {
    const target = join(RECORDINGS_DIR, name);
    return !isUpToDate(existsSync(target) ? statSync(target).mtimeMs : undefined, packTime);
  });
  if (toMake.length === 0) {
    console.log(`[recordings] all ${wanted.size} recordings are up to date`);
    return;
  }

  const scratchDir = join(tmpdir(), `recordings-${process.pid}`);
  mkdirSync(scratchDir, { recursive: true });
  let next = 0;
  let failed = 0;
  const worker = async (workerId: number) => {
    while (next < toMake.length) {
      const [name, text] = toMake[next++];
      try {
        await record(text, join(RECORDINGS_DIR, name), join(scratchDir, String(workerId)));
      } catch (error) {
        failed++;
        console.warn(`[recordings] ${name}: ${(error as Error).message}`);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.max(1, availableParallelism()) }, (_, id) => worker(id)));
  } finally {
    rmSync(scratchDir, { recursive: true, force: true });
  }
  console.log(`[recordings] made ${toMake.length - failed} of ${toMake.length} recordings (${wanted.size} in all)`);
  if (failed > 0 && inCi) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(`[recordings] ${(error as Error).message}`);
    process.exit(1);
  });
}
