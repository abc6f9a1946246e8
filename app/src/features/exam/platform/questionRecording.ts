/** A question's recording is named by its full text, as a path under the app's assets. */
export function questionRecordingPath(questionText: string): string {
  return `assets/sounds/man/${encodeURIComponent(questionText)}.mp3`;
}
