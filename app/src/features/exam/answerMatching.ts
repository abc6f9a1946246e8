// Turns the words heard during a microphone hold (or typed instead) into the answer an exam question records.

/** What answer matching needs of a question. */
export interface AnswerableQuestion {
  readonly answerOptions: readonly { readonly id: string; readonly title: string }[];
  readonly correctAnswer: { readonly answer: string };
}

/**
 * The answer to submit for `words`, or null when there is nothing to submit (nothing heard, or words that name
 * none of the options, so the learner can try again rather than lose the question to a mishearing).
 *
 * - With options: the option whose text the words say, or whose letter they name ("b", "option b",
 *   "answer bee"), gives that option's id.
 * - Without options: words close to the correct answer or to one of its "|" alternatives give the correct answer
 *   exactly as the panel sent it; any other words are submitted as spoken.
 */
export function answerFromWords(words: string, question: AnswerableQuestion): string | null {
  const spoken = words.trim();
  if (spoken === '') return null;
  if (question.answerOptions.length > 0) return optionFromWords(spoken, question.answerOptions);
  const alternatives = question.correctAnswer.answer.split('|').filter((alternative) => alternative.trim() !== '');
  const sayings = waysOfSaying(spoken);
  const matches = alternatives.some((alternative) => sayings.some((saying) => isCloseEnough(saying, alternative)));
  return matches ? question.correctAnswer.answer : spoken;
}

/** The feedback a submitted answer earns: right exactly when it is the question's correct answer. */
export function answerVerdict(question: AnswerableQuestion, submittedAnswer: string): 'right' | 'wrong' {
  return submittedAnswer !== '' && submittedAnswer === question.correctAnswer.answer ? 'right' : 'wrong';
}

function optionFromWords(spoken: string, options: AnswerableQuestion['answerOptions']): string | null {
  const sayings = waysOfSaying(spoken).map(normaliseAnswerText);
  // An option's own text comes first: an option reading "C" or "sea" must not be taken for the letter c.
  const byText = options.find((option) => sayings.includes(normaliseAnswerText(option.title)));
  if (byText) return byText.id;
  const letter = letterFromWords(spoken);
  if (letter && options.some((option) => option.id === letter)) return letter;
  const close = options.filter((option) => sayings.some((saying) => isCloseEnough(saying, option.title)));
  return close.length === 1 ? close[0].id : null;
}

/** The words as heard, and without a lead such as "the answer is" when they have one. */
function waysOfSaying(spoken: string): string[] {
  const tokens = plainTokens(spoken);
  const lead = leadLength(tokens);
  return lead > 0 ? [spoken, tokens.slice(lead).join(' ')] : [spoken];
}

function leadLength(tokens: readonly string[]): number {
  let lead = 0;
  while (lead < tokens.length - 1 && LETTER_LEAD_WORDS.has(tokens[lead])) lead++;
  return lead;
}

const LETTER_NAMES: Readonly<Record<string, string>> = {
  a: 'a', ay: 'a', aye: 'a', eh: 'a',
  b: 'b', be: 'b', bee: 'b',
  c: 'c', see: 'c', sea: 'c', cee: 'c',
  d: 'd', dee: 'd',
  e: 'e', ee: 'e',
};
/** Words that may lead an answer: "the answer is b", "option c", "letter d", "my answer is Paris". */
const LETTER_LEAD_WORDS = new Set(['the', 'answer', 'is', 'its', 'it', 'option', 'letter', 'choice', 'number', 'my', 'i', 'say', 'choose', 'pick']);
/** After "option" or "number", a position also names a letter: "option 2", "number three". */
const POSITION_WORDS: Readonly<Record<string, string>> = {
  '1': 'a', one: 'a', '2': 'b', two: 'b', to: 'b', too: 'b', '3': 'c', three: 'c', '4': 'd', four: 'd', for: 'd', '5': 'e', five: 'e',
};

function letterFromWords(spoken: string): string | null {
  const tokens = plainTokens(spoken);
  const lead = leadLength(tokens);
  if (tokens.length - lead !== 1) return null;
  const last = tokens[lead];
  if (LETTER_NAMES[last]) return LETTER_NAMES[last];
  const ledByPosition = lead > 0 && ['option', 'number', 'choice'].includes(tokens[lead - 1]);
  return ledByPosition ? (POSITION_WORDS[last] ?? null) : null;
}

/** Lower case, no accents, no punctuation, single spaces. */
function plainTokens(text: string): string[] {
  const plain = text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/(\d),(?=\d{3}(?!\d))/g, '$1')
    .replace(/%/g, ' percent ')
    .replace(/['\u2019]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return plain === '' ? [] : plain.split(' ');
}

const ARTICLES = new Set(['a', 'an', 'the']);
const UNITS: Readonly<Record<string, number>> = {
  zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18,
  nineteen: 19, twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90,
};
const SCALES: Readonly<Record<string, number>> = { hundred: 100, thousand: 1000, million: 1_000_000 };

/**
 * The form two answers are compared in: case, accents, punctuation and articles dropped, number words as
 * digits ("twenty-one" and "21" alike).
 */
export function normaliseAnswerText(text: string): string {
  const tokens = numbersAsDigits(plainTokens(text));
  const withoutArticles = tokens.filter((token) => !ARTICLES.has(token));
  // An answer that is only an article-like word ("A", a blood group) keeps it.
  return (withoutArticles.length > 0 ? withoutArticles : tokens).join(' ');
}

function numbersAsDigits(tokens: readonly string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    if (!(tokens[i] in UNITS) && !(tokens[i] in SCALES)) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    let total = 0;
    let current = 0;
    while (i < tokens.length) {
      const token = tokens[i];
      if (token in UNITS) current += UNITS[token];
      else if (token === 'hundred') current = (current || 1) * 100;
      else if (token in SCALES) {
        total += (current || 1) * SCALES[token];
        current = 0;
      } else if (token === 'and' && i + 1 < tokens.length && (tokens[i + 1] in UNITS)) {
        // "one hundred and five"
      } else break;
      i++;
    }
    out.push(String(total + current));
  }
  return out;
}

/**
 * Whether `heard` says `expected`: equal after normalising, or within a few typing or hearing slips that grow
 * with the answer's length. Numbers must agree exactly: "1945" is not close to "1946".
 */
export function isCloseEnough(heard: string, expected: string): boolean {
  const a = normaliseAnswerText(heard);
  const b = normaliseAnswerText(expected);
  if (b === '' || a === '') return false;
  if (a === b) return true;
  if (numbersIn(a) !== numbersIn(b)) return false;
  return editDistance(a, b) <= allowedSlips(b.length);
}

/** None up to 4 characters, then one per 5, at most 3. */
function allowedSlips(length: number): number {
  return Math.min(3, Math.floor(length / 5));
}

function numbersIn(text: string): string {
  return (text.match(/\d+/g) ?? []).join(' ');
}

/** Levenshtein distance over UTF-16 units. */
export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      row.push(Math.min(previous[j] + 1, row[j - 1] + 1, substitution));
    }
    previous = row;
  }
  return previous[b.length];
}
