/*
 * Covers the path built from a question's text, the web player and the double used in its place.
 * The web player gets an audio element whose methods are replaced, so the tests fire the media
 * events and decide how `play()` settles. Ends are collected through `onEnd` and compared as a
 * whole list, which also catches an end reported twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { panelUrl } from '@/app/deployment';
import { questionRecordingPath, type PlaybackEnd } from './questionPlayer';
import { WebQuestionPlayer } from './questionPlayer.web';
import { QuestionPlayerDouble } from './questionPlayerDouble';

/** An audio element whose play() the test decides. */
function fakeAudio(play: () => Promise<void> = async () => undefined) {
  const audio = document.createElement('audio');
  audio.play = vi.fn(play);
  audio.pause = vi.fn();
  audio.load = vi.fn();
  return audio;
}

describe('questionRecordingPath', () => {
  // The text becomes a single path segment: "/" turns into %2F so it does not split the path, and
  // "#" into %23 so it does not start a fragment. "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['What does this sign mean?', 'assets/sounds/man/What%20does%20this%20sign%20mean%3F.mp3'],
    ['50/50 & #1', 'assets/sounds/man/50%2F50%20%26%20%231.mp3'],
    ['Café', 'assets/sounds/man/Caf%C3%A9.mp3'],
  ])('names the recording of "%s" by its full text', (text, path) => {
    expect(questionRecordingPath(text)).toBe(path);
  });
});

describe('WebQuestionPlayer', () => {
  it("asks the panel's address for the recording by default", () => {
    const audio = fakeAudio();
    new WebQuestionPlayer(undefined, audio).play('Stop here?');
    // The element returns `src` as an absolute address, so the expected path is resolved against
    // the page first.
    expect(audio.src).toBe(new URL(panelUrl('assets/sounds/man/Stop%20here%3F.mp3'), location.href).href);
  });

  it('plays the recording under the app base and reports its end', async () => {
    const audio = fakeAudio();
    const player = new WebQuestionPlayer('/app/', audio);
    const ends: PlaybackEnd[] = [];
    player.onEnd((e) => ends.push(e));
    player.play('Stop here?');
    expect(audio.src).toBe(new URL('/app/assets/sounds/man/Stop%20here%3F.mp3', location.href).href);
    expect(audio.play).toHaveBeenCalledTimes(1);
    audio.dispatchEvent(new Event('ended'));
    expect(ends).toEqual(['finished']);
  });

  // The rows reach 'failed' by different routes: an error event although `play()` resolved, a
  // rejected `play()`, and a null text that never touches the audio.
  it.each<[string, (a: HTMLAudioElement) => void, () => Promise<void>, string | null]>([
    ['a recording that is missing', (a) => a.dispatchEvent(new Event('error')), async () => undefined, 'Q?'],
    ['a play the browser refuses', () => undefined, () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'Q?'],
    ['a question without text', () => undefined, async () => undefined, null],
  ])('reports %s as failed', async (_, happen, play, text) => {
    const audio = fakeAudio(play);
    const player = new WebQuestionPlayer('/', audio);
    const ends: PlaybackEnd[] = [];
    player.onEnd((e) => ends.push(e));
    player.play(text);
    happen(audio);
    // The refusal and the missing text are reported in microtasks, which have all run by the time
    // this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(ends).toEqual(['failed']);
  });

  it('does not count a play interrupted by the next one as failed', async () => {
    const audio = fakeAudio(() => Promise.reject(new DOMException('interrupted', 'AbortError')));
    const player = new WebQuestionPlayer('/', audio);
    const ends: PlaybackEnd[] = [];
    player.onEnd((e) => ends.push(e));
    player.play('Q?');
    // The wait matters here too: without it the list would be empty simply because the rejection
    // had not been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(ends).toEqual([]);
  });

  it('tells no one after release', () => {
    const audio = fakeAudio();
    const player = new WebQuestionPlayer('/', audio);
    const listener = vi.fn();
    player.onEnd(listener);
    player.play('Q?');
    player.release();
    // The element still has the player's own handler, so the event arrives; it finds no listeners
    // because `release()` cleared them.
    audio.dispatchEvent(new Event('ended'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('QuestionPlayerDouble', () => {
  it('records the paths played and ends when the test says', () => {
    const player = new QuestionPlayerDouble();
    const ends: PlaybackEnd[] = [];
    player.onEnd((e) => ends.push(e));
    player.play('A b?');
    player.control.finish?.();
    // Without a text the double reports 'failed' at once and records no path, so only the first
    // question appears in `played`.
    player.play(null);
    expect(player.played).toEqual(['assets/sounds/man/A%20b%3F.mp3']);
    expect(ends).toEqual(['finished', 'failed']);
  });
});
