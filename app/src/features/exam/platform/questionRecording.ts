/** A question's recording is named by its full text, as a path under the panel's address. */
export function questionRecordingPath(questionText: string): string {
  return `assets/sounds/man/${encodeURIComponent(questionText)}.mp3`;
}
