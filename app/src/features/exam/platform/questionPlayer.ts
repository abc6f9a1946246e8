export { questionRecordingPath } from './questionRecording';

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
