import type { PlaybackEnd, QuestionPlayer } from './questionPlayer';
import { questionRecordingPath } from './questionRecording';

/**
 * How a test drives the player double: a browser test may set `window.__questionPlayerDouble = {}` before the
 * app loads; the double then records each recording path in `played` and fills in `finish` and `fail`, which
 * end the playing under way.
 */
export interface QuestionPlayerDoubleControl {
  played?: string[];
  finish?: () => void;
  fail?: () => void;
  playing?: boolean;
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads to replace the player (test builds only). */
    __questionPlayerDouble?: QuestionPlayerDoubleControl;
  }
}

/** A player that plays nothing and ends when the test says. */
export class QuestionPlayerDouble implements QuestionPlayer {
  private readonly listeners = new Set<(end: PlaybackEnd) => void>();
  released = false;

  constructor(readonly control: QuestionPlayerDoubleControl = {}) {
    control.played = [];
    control.playing = false;
    control.finish = () => this.end('finished');
    control.fail = () => this.end('failed');
  }

  get played(): readonly string[] {
    return this.control.played ?? [];
  }

  play(questionText: string | null): void {
    if (!questionText) {
      this.end('failed');
      return;
    }
    this.control.played?.push(questionRecordingPath(questionText));
    this.control.playing = true;
  }

  onEnd(listener: (end: PlaybackEnd) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.control.playing = false;
  }

  release(): void {
    this.released = true;
    this.control.playing = false;
    this.listeners.clear();
  }

  private end(end: PlaybackEnd): void {
    this.control.playing = false;
    for (const listener of [...this.listeners]) listener(end);
  }
}
