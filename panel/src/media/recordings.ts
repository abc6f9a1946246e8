// Exam recordings: espeak-ng reads the question (and, for a question with options, each option with its letter,
// so that the learner knows what "option b" means), lame encodes it as the MP3 the exam screen plays.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

export const RECORDING_TOOLS = ['espeak-ng', 'lame'] as const;
const OPTION_LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;
/** espeak-ng's English voice, a little slower than its default so that a learner can follow. */
const VOICE = ['-v', 'en-gb', '-s', '150'];

export type RecordedQuestion = { question: string } & Partial<Record<`option${(typeof OPTION_LETTERS)[number]}`, string>>;

/** What the recording says: the question, then each option the question has, with its letter. */
export function spokenText(row: RecordedQuestion): string {
  const question = row.question.trim();
  const options = OPTION_LETTERS.map((letter) => [letter, (row[`option${letter}`] ?? '').trim()] as const).filter(([, text]) => text !== '');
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

function run(command: string, args: string[], input?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // No shell: the question text travels on stdin, never through a command line.
    const child = spawn(command, args, { stdio: [input === undefined ? 'ignore' : 'pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}: ${errors.trim().slice(0, 200)}`))));
    if (input !== undefined) child.stdin?.end(input);
  });
}

/** The recording tools this machine lacks (empty when both are installed). */
export async function missingRecordingTools(): Promise<string[]> {
  const missing: string[] = [];
  for (const tool of RECORDING_TOOLS) {
    try {
      await run(tool, ['--version']);
    } catch {
      missing.push(tool);
    }
  }
  return missing;
}

export const recordingToolsHint = (missing: string[]) =>
  `exam recordings need ${missing.join(' and ')} (Debian: apt-get install -y espeak-ng lame)`;

/** Speaks `text` into `file` (MP3) by way of `scratch` (a WAV file of its own). */
export async function recordSpeech(text: string, file: string, scratch: string): Promise<void> {
  try {
    await run('espeak-ng', [...VOICE, '--stdin', '-w', scratch], text);
    await run('lame', ['--quiet', '-m', 'm', '-b', '32', scratch, file]);
  } finally {
    rmSync(scratch, { force: true });
  }
}
