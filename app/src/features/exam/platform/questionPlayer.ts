export { questionRecordingPath } from './questionRecording';
import { WebQuestionPlayer } from './questionPlayer.web';
import { QuestionPlayerDouble, type QuestionPlayerDoubleControl } from './questionPlayerDouble';

/** How one playing ended: played to its end, or could not be played (no recording, no audio). */
export type PlaybackEnd = 'finished' | 'failed';

/** Plays the panel's recording of a question. */
export interface QuestionPlayer {
  /** Opens the question's recording and plays it from the start; a playing one is replaced. */
  play(questionText: string | null): void;
  /** Hears the end of every playing. */
  onEnd(listener: (end: PlaybackEnd) => void): () => void;
  stop(): void;
  /** Stops and lets go of the audio; the player is not used again. */
  release(): void;
}

declare global {
  interface Window {
    /** Set by a browser test before the app loads to replace the player; see `QuestionPlayerDouble`. */
    __questionPlayerDouble?: QuestionPlayerDoubleControl;
  }
}

/**
 * HTML audio on every platform (the native shells' web view plays the panel's files too), or the test double
 * when a test installed one.
 */
export function createQuestionPlayer(): QuestionPlayer {
  const control = typeof window === 'undefined' ? undefined : window.__questionPlayerDouble;
  return control ? new QuestionPlayerDouble(control) : new WebQuestionPlayer();
}
