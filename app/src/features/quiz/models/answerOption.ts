export type OptionLetter = 'a' | 'b' | 'c' | 'd' | 'e';

export const OPTION_LETTERS: readonly OptionLetter[] = ['a', 'b', 'c', 'd', 'e'];

/** One selectable answer; the letter stays with its text however the options are ordered. */
export class AnswerOption {
  constructor(
    readonly id: OptionLetter,
    readonly title: string,
  ) {}
}
