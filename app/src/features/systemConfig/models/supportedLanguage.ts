/** A question language the panel offers. */
export class SupportedLanguage {
  constructor(
    readonly id: string,
    readonly language: string,
    readonly code: string,
  ) {}

  /** "id", "language" and "code" must all be text. */
  static fromJson(json: Record<string, unknown>): SupportedLanguage {
    const { id, language, code } = json;
    if (typeof id !== 'string' || typeof language !== 'string' || typeof code !== 'string') {
      throw new Error('A question language needs "id", "language" and "code" as text');
    }
    return new SupportedLanguage(id, language, code);
  }
}
