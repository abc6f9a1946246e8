// The members every question record shares, whichever list it comes in (levels, passages, bookmarks, exams).
import type { TString } from 'typebox';
import { text } from './fields.ts';

/** The answer options of a question, "a" to "e"; the answer names one by its letter. */
export const OPTION_KEYS = ['optiona', 'optionb', 'optionc', 'optiond', 'optione'] as const;
export type OptionKey = (typeof OPTION_KEYS)[number];

const options = Object.fromEntries(OPTION_KEYS.map((k) => [k, text()])) as Record<OptionKey, TString>;

export const questionMembers = {
  id: text(),
  category: text(),
  subcategory: text(),
  image: text(),
  question: text(),
  question_type: text(),
  ...options,
  answer: text(),
  level: text(),
  note: text(),
  language_id: text(),
  audio: text(),
  audio_type: text(),
  marks: text(),
};
