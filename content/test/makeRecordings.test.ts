/*
 * Exercises the pure helpers in-process, then starts the whole script as a child process, since
 * its tool check and exit codes are reached only when it is the entry point.
 */
import { describe, expect, it } from 'vitest';
import { isUpToDate, recordingFileName, spokenText } from '../scripts/makeRecordings';

describe('question recordings', () => {
  it('reads a question without options as a question, and one with options with each letter', () => {
    expect(spokenText({ question: 'What is the capital of France', optiona: '', optionb: '' })).toBe('What is the capital of France?');
    // Letters come from the column, not the position: the empty optionc is dropped and Bear stays
    // option d.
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
    // The 300-letter text fails on length alone: with .mp3 it is 304 bytes, over the limit of 255.
    expect(recordingFileName(text)).toBe(name);
  });

  it('makes a recording again when the pack changed after it, or when there is none', () => {
    expect(isUpToDate(2000, 1000)).toBe(true);
    // Equal times count as stale, because the comparison is strict.
    expect(isUpToDate(1000, 1000)).toBe(false);
    expect(isUpToDate(500, 1000)).toBe(false);
    expect(isUpToDate(undefined, 1000)).toBe(false);
  });
});

describe('the recordings step without its tools', () => {
  const runWithoutTools = async (ci: boolean) => {
    const { spawnSync } = await import('node:child_process');
    const { fileURLToPath } = await import('node:url');
    const script = fileURLToPath(new URL('../scripts/makeRecordings.ts', import.meta.url));
    // Replaces the inherited environment, so a CI variable of the surrounding run cannot leak in;
    // process.execPath starts Node without needing PATH.
    const env: Record<string, string> = { PATH: '/nonexistent' };
    if (ci) env.CI = 'true';
    return spawnSync(process.execPath, ['--import', 'tsx', script], { env, encoding: 'utf8', cwd: fileURLToPath(new URL('..', import.meta.url)) });
  };

  it('says what is missing and lets the build go on outside CI', async () => {
    const result = await runWithoutTools(false);
    // Here main returns before it reads the pack or deletes old recordings, so the run changes no
    // files.
    expect(result.status).toBe(0);
    expect(result.stderr).toContain('espeak-ng and lame');
  });

  it('fails the build in CI', async () => {
    const result = await runWithoutTools(true);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('espeak-ng and lame');
  });
});
