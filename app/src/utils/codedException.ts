/**
 * A failure carrying one error code. Its text form is the code itself, so a holder that keeps
 * `String(error)` of a caught failure keeps the code. Each feature extends it (`QuizException`, ...).
 */
export class CodedException extends Error {
  constructor(readonly errorMessageCode: string) {
    super(errorMessageCode);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.errorMessageCode;
  }
}

/** The text form of any caught failure: a code for our exceptions, the error's text otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof CodedException) return error.errorMessageCode;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
