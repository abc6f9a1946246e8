/** The correct answer exactly as the panel sent it (the letter of the correct option for a choice question). */
export class CorrectAnswer {
  constructor(readonly answer: string) {}
}
