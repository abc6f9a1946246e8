import type { PlaybackEnd, QuestionPlayer } from './questionPlayer';
import { panelUrl } from '@/app/deployment';
import { questionRecordingPath } from './questionRecording';

/** One HTML audio element, reused for every question of the screen. */
export class WebQuestionPlayer implements QuestionPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<(end: PlaybackEnd) => void>();

  constructor(
    /**
     * Where the recordings are served from, ending in "/": the panel, which makes one for every exam question it
     * holds, so that a new question plays without a new app.
     */
    private readonly baseUrl: string = panelUrl(''),
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => this.tell('finished'));
    this.audio.addEventListener('error', () => this.tell('failed'));
  }

  play(questionText: string | null): void {
    if (!questionText) {
      // Without its text a question has no recording to name.
      queueMicrotask(() => this.tell('failed'));
      return;
    }
    this.audio.pause();
    this.audio.src = this.baseUrl + questionRecordingPath(questionText);
    this.audio.currentTime = 0;
    this.audio.play().catch((error: unknown) => {
      // A newer play() interrupting this one is not a failure of the recording.
      if (!(error instanceof DOMException && error.name === 'AbortError')) this.tell('failed');
    });
  }

  onEnd(listener: (end: PlaybackEnd) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.audio.pause();
  }

  release(): void {
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private tell(end: PlaybackEnd): void {
    for (const listener of [...this.listeners]) listener(end);
  }
}
