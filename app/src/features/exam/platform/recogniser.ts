/**
 * Whether answers can be spoken: "unavailable" when the platform has no recogniser (or it cannot be reached,
 * or there is no microphone), "denied" when the microphone was refused. Either way the exam screen offers a
 * typed answer and says which of the two it is.
 */
export type RecogniserAvailability = 'available' | 'unavailable' | 'denied';

export interface RecognitionResult {
  /** Everything heard so far in this hold. */
  words: string;
  isFinal: boolean;
}

export interface ListenOptions {
  /** "" for the recogniser's own default. */
  localeId: string;
  /** Longest listening time. */
  listenForSeconds: number;
  /** Silence after which listening stops on its own. */
  pauseForSeconds: number;
}

export interface RecogniserStatus {
  availability: RecogniserAvailability;
  listening: boolean;
}

/** The device's speech recogniser, one hold of the microphone at a time. */
export interface Recogniser {
  /** Looks for a recogniser and the microphone permission (asking for it where the platform asks). */
  initialise(): Promise<RecogniserAvailability>;
  readonly status: RecogniserStatus;
  /** Hears every change of availability or listening, e.g. a refusal that only shows once listening starts. */
  onStatus(listener: (status: RecogniserStatus) => void): () => void;
  /** The system locale's id, "" when the recogniser reports none. */
  systemLocaleId(): Promise<string>;
  /** Starts listening; `onResult` hears partial and final results. Does nothing unless available. */
  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): Promise<void>;
  /** Stops listening and answers the words heard during this hold ("" for none). */
  stop(): Promise<string>;
}
