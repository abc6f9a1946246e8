// Turns the words heard during a microphone hold (or typed instead) into the answer an exam question records,
// judging them as an oral examiner would: the answer said in a sentence counts, numbers count however they are
// said, and a different answer, a near miss that is another word or a second answer beside the right one does not.

/** What answer matching needs of a question. */
export interface AnswerableQuestion {
  readonly answerOptions: readonly { readonly id: string; readonly title: string }[];
  readonly correctAnswer: { readonly answer: string };
  /** The question's own text: its numbers may be said again around the answer ("12 times 11 is 132"). */
  readonly question?: string | null;
}

/**
 * The answer to submit for `words`, or null when there is nothing to submit (nothing heard, or words that name
 * none of the options, or more than one, so the learner can try again rather than lose the question to a mishearing).
 *
 * - With options: the option whose text the words say, alone or inside a sentence ("I think it is Berlin"), or
 *   whose letter they name ("b", "option b", "answer bee"), gives that option's id.
 * - Without options: words that say the correct answer or one of its "|" alternatives, alone or inside a
 *   sentence ("it was George Washington"), give the correct answer exactly as the panel sent it; any other words
 *   are submitted as spoken.
 */
export function answerFromWords(words: string, question: AnswerableQuestion): string | null {
  const spoken = words.trim();
  if (spoken === '') return null;
  if (question.answerOptions.length > 0) return optionFromWords(spoken, question.answerOptions);
  const alternatives = question.correctAnswer.answer.split('|').filter((alternative) => alternative.trim() !== '');
  const asked = new Set(answerTokens(question.question ?? '').filter(isNumber));
  return alternatives.some((alternative) => saysAnswer(spoken, alternative, asked)) ? question.correctAnswer.answer : spoken;
}

/** The feedback a submitted answer earns: right exactly when it is the question's correct answer. */
export function answerVerdict(question: AnswerableQuestion, submittedAnswer: string): 'right' | 'wrong' {
  return submittedAnswer !== '' && submittedAnswer === question.correctAnswer.answer ? 'right' : 'wrong';
}

/**
 * Whether the words say `expected`: alone, after a lead such as "the answer is", or inside a sentence.
 * `asked`: the numbers of the question, which the words may repeat.
 */
function saysAnswer(spoken: string, expected: string, asked: ReadonlySet<string>): boolean {
  // 1. The words as a whole (or without their lead) are the answer, give or take a few slips.
  if (waysOfSaying(spoken).some((saying) => isCloseEnough(saying, expected))) return true;
  // 2. Otherwise the answer may sit inside a longer sentence: a run of the words as long as the answer that is
  //    the answer, give or take the same slips, with whole words on both sides ("nice" never holds "ice").
  const heard = answerTokens(spoken);
  const wanted = answerTokens(expected);
  const at = runSaying(heard, wanted);
  if (at === -1) return false;
  // 3. The words around it may add words ("the ... branch", "it was ..."), but no number of their own (a second
  //    number is a second answer: "26 or 27"; the question's numbers may be said again) and no denial ("not Paris").
  const around = [...heard.slice(0, at), ...heard.slice(at + wanted.length)];
  return !around.some((token) => (isNumber(token) && !asked.has(token)) || DENIALS.has(token));
}

const isNumber = (token: string) => /^\d+$/.test(token);

/** Where in `heard` a run of `wanted.length` words says `wanted`, or -1. */
function runSaying(heard: readonly string[], wanted: readonly string[]): number {
  if (wanted.length === 0 || heard.length <= wanted.length) return -1;
  for (let at = 0; at + wanted.length <= heard.length; at++) {
    if (areClose(heard.slice(at, at + wanted.length).join(' '), wanted.join(' '))) return at;
  }
  return -1;
}

const DENIALS = new Set(['not', 'no', 'never', 'isnt', 'wasnt', 'arent', 'werent', 'dont', 'doesnt', 'didnt', 'nor']);

function optionFromWords(spoken: string, options: AnswerableQuestion['answerOptions']): string | null {
  const sayings = waysOfSaying(spoken).map(normaliseAnswerText);
  // 1. An option's own text comes first: an option reading "C" or "sea" must not be taken for the letter c.
  const byText = options.find((option) => sayings.includes(normaliseAnswerText(option.title)));
  if (byText) return byText.id;
  // 2. A letter the question has, named alone or after a lead ("option c").
  const letter = letterFromWords(spoken);
  if (letter && options.some((option) => option.id === letter)) return letter;
  // 3. An option's text with a slip or two, when the slips leave only one option it could be.
  const close = options.filter((option) => sayings.some((saying) => isCloseEnough(saying, option.title)));
  if (close.length === 1) return close[0].id;
  // 4. An option named inside a sentence ("London please"); naming two different options names none.
  return namedInSentence(spoken, options);
}

function namedInSentence(spoken: string, options: AnswerableQuestion['answerOptions']): string | null {
  const heard = answerTokens(spoken);
  const named = options
    .map((option) => ({ option, span: spanOf(heard, answerTokens(option.title)) }))
    .filter((found): found is { option: (typeof options)[number]; span: [number, number] } => found.span !== null);
  // An option inside another that was named ("Sea" within "North Sea") is part of that one, not a second answer.
  const outer = named.filter(({ span }) => !named.some((other) => other.span !== span && covers(other.span, span)));
  return outer.length === 1 ? outer[0].option.id : null;
}

/** The first run of `heard` that is exactly `wanted`, as [start, end), or null. */
function spanOf(heard: readonly string[], wanted: readonly string[]): [number, number] | null {
  if (wanted.length === 0) return null;
  for (let at = 0; at + wanted.length <= heard.length; at++) {
    if (wanted.every((token, i) => heard[at + i] === token)) return [at, at + wanted.length];
  }
  return null;
}

function covers(outer: readonly [number, number], inner: readonly [number, number]): boolean {
  return outer[0] <= inner[0] && inner[1] <= outer[1] && outer[1] - outer[0] > inner[1] - inner[0];
}

/** The words as heard, and without a lead such as "the answer is" or a closing "please" when they have one. */
function waysOfSaying(spoken: string): string[] {
  const tokens = plainTokens(spoken);
  const lead = leadLength(tokens);
  let end = tokens.length;
  while (end > lead + 1 && CLOSING_WORDS.has(tokens[end - 1])) end--;
  return lead > 0 || end < tokens.length ? [spoken, tokens.slice(lead, end).join(' ')] : [spoken];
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
/** Words that may lead an answer: "the answer is b", "option c", "letter d", "my answer is Paris", "I think it's b". */
const LETTER_LEAD_WORDS = new Set([
  'the', 'answer', 'is', 'its', 'it', 'option', 'letter', 'choice', 'number', 'my', 'i', 'say', 'choose', 'pick', 'think',
]);
/** Words that may close an answer: "b please". */
const CLOSING_WORDS = new Set(['please', 'thanks']);
/** After "option" or "number", a position also names a letter: "option 2", "number three". */
const POSITION_WORDS: Readonly<Record<string, string>> = {
  '1': 'a', one: 'a', '2': 'b', two: 'b', to: 'b', too: 'b', '3': 'c', three: 'c', '4': 'd', four: 'd', for: 'd', '5': 'e', five: 'e',
};

function letterFromWords(spoken: string): string | null {
  const tokens = plainTokens(spoken);
  const lead = leadLength(tokens);
  let end = tokens.length;
  while (end > lead + 1 && CLOSING_WORDS.has(tokens[end - 1])) end--;
  if (end - lead !== 1) return null;
  const last = tokens[lead];
  if (LETTER_NAMES[last]) return LETTER_NAMES[last];
  const ledByPosition = lead > 0 && ['option', 'number', 'choice'].includes(tokens[lead - 1]);
  return ledByPosition ? (POSITION_WORDS[last] ?? null) : null;
}

/** Lower case, no accents, no punctuation, single spaces; "1,500" as 1500, "4th" as 4. */
function plainTokens(text: string): string[] {
  const plain = text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/(\d),(?=\d{3}(?!\d))/g, '$1')
    .replace(/(\d)(st|nd|rd|th)\b/g, '$1')
    .replace(/%/g, ' percent ')
    .replace(/['\u2019]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return plain === '' ? [] : plain.split(' ');
}

const ARTICLES = new Set(['a', 'an', 'the']);

/** The tokens two answers are compared by: numbers as digits, dates in one order, articles dropped. */
function answerTokens(text: string): string[] {
  const tokens = monthFirst(numbersAsDigits(plainTokens(text)));
  const withoutArticles = tokens.filter((token) => !ARTICLES.has(token));
  // An answer that is only an article-like word ("A", a blood group) keeps it.
  return withoutArticles.length > 0 ? withoutArticles : tokens;
}

/**
 * The form two answers are compared in: case, accents, punctuation and articles dropped, numbers as digits
 * however they are said ("twenty-one", "nineteen forty-five", "fourth" alike with 21, 1945, 4).
 */
export function normaliseAnswerText(text: string): string {
  return answerTokens(text).join(' ');
}

const MONTHS = new Set(['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december']);

/** "4 of july 1776" as "july 4 1776": a date reads the same whichever way round it is said. */
function monthFirst(tokens: readonly string[]): string[] {
  const out = [...tokens];
  for (let i = 0; i + 2 < out.length; i++) {
    if (/^\d{1,2}$/.test(out[i]) && out[i + 1] === 'of' && MONTHS.has(out[i + 2])) out.splice(i, 3, out[i + 2], out[i]);
  }
  return out;
}

const UNITS: Readonly<Record<string, number>> = { zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9 };
const TEENS: Readonly<Record<string, number>> = {
  ten: 10, eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19,
};
const TENS: Readonly<Record<string, number>> = { twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90 };
const ORDINALS: Readonly<Record<string, number>> = {
  first: 1, second: 2, third: 3, fourth: 4, fifth: 5, sixth: 6, seventh: 7, eighth: 8, ninth: 9, tenth: 10, eleventh: 11,
  twelfth: 12, thirteenth: 13, fourteenth: 14, fifteenth: 15, sixteenth: 16, seventeenth: 17, eighteenth: 18, nineteenth: 19,
  twentieth: 20, thirtieth: 30,
};
const SCALES: Readonly<Record<string, number>> = { hundred: 100, thousand: 1000, million: 1_000_000 };

/** The kind of a number word, or null for any other token. */
function numberKind(token: string): 'unit' | 'teen' | 'tens' | 'ordinal' | 'scale' | 'digits' | null {
  if (token in UNITS) return 'unit';
  if (token in TEENS) return 'teen';
  if (token in TENS) return 'tens';
  if (token in ORDINALS) return 'ordinal';
  if (token in SCALES) return 'scale';
  return /^\d+$/.test(token) ? 'digits' : null;
}

/**
 * Number words as digits, one token per number said: "one hundred and five" 105, "nineteen forty-five" 1945,
 * "twenty first" 21, "3 thousand" 3000; numbers said one after another stay apart ("one two" is 1 and 2).
 */
function numbersAsDigits(tokens: readonly string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    const kind = numberKind(tokens[i]);
    // An ordinal on its own is a number only in a date ("July fourth", "fourth of July"): "the first man" is not 1.
    if (kind === null || (kind === 'ordinal' && !besideMonth(tokens, i))) {
      out.push(tokens[i]);
      i++;
      continue;
    }
    const [value, next] = readNumber(tokens, i);
    out.push(String(value));
    i = next;
  }
  return out;
}

function besideMonth(tokens: readonly string[], i: number): boolean {
  return MONTHS.has(tokens[i - 1] ?? '') || (tokens[i + 1] === 'of' && MONTHS.has(tokens[i + 2] ?? ''));
}

/** Reads one number from `tokens[start]` on; answers its value and the index after it. */
function readNumber(tokens: readonly string[], start: number): [number, number] {
  let total = 0; // thousands and millions said so far
  let current = 0; // the part below the last thousand
  let century: number | null = null; // the "nineteen" of "nineteen forty-five"
  let last: ReturnType<typeof numberKind> | 'oh' = null;
  let scaled = false;
  let i = start;
  for (; i < tokens.length; i++) {
    const token = tokens[i];
    const kind = numberKind(token);
    // "one hundred and five": "and" belongs to a number only between a hundred or thousand and what follows.
    if (token === 'and' && scaled && last === 'scale' && i + 1 < tokens.length && ['unit', 'teen', 'tens'].includes(numberKind(tokens[i + 1]) ?? '')) continue;
    // "nineteen oh five": "oh" says a zero after the century of a year.
    if ((token === 'oh' || token === 'o') && (last === 'teen' || last === 'tens') && century === null && !scaled && current >= 10) {
      century = current;
      current = 0;
      last = 'oh';
      continue;
    }
    if (kind === null) break;
    const starting = last === null;
    if (kind === 'digits') {
      // Digits open a number ("3 thousand"), or end the one before as a new number.
      if (!starting) break;
      current = Number(token);
      last = kind;
    } else if (kind === 'unit') {
      // A unit completes "forty" or "hundred" or "oh"; after another unit, teen or digits it is a number of its own.
      if (!starting && last !== 'tens' && last !== 'scale' && last !== 'oh') break;
      if (last === 'tens' && current % 10 !== 0) break;
      current += UNITS[token];
      last = kind;
    } else if (kind === 'teen' || kind === 'tens') {
      const value = kind === 'teen' ? TEENS[token] : TENS[token];
      if (starting || last === 'scale') {
        current += value;
      } else if (century === null && !scaled && current >= 10 && current <= 99 && last !== 'digits') {
        // 3. Two pairs said one after the other are a year: "seventeen seventy-six", "twenty twenty".
        century = current;
        current = value;
      } else break;
      last = kind;
    } else if (kind === 'ordinal') {
      // An ordinal ends its number: "twenty first", "fourth".
      if (!starting && !(last === 'tens' && current % 10 === 0 && ORDINALS[token] < 10) && last !== 'scale') break;
      current += ORDINALS[token];
      i++;
      break;
    } else {
      // Scales multiply what came before: "three hundred", "3 thousand", "a hundred" (said alone, one hundred).
      if (century !== null) break;
      if (token === 'hundred') current = (current || 1) * 100;
      else {
        total += (current || 1) * SCALES[token];
        current = 0;
      }
      scaled = true;
      last = kind;
    }
  }
  const value = century !== null ? century * 100 + current : total + current;
  return [value, Math.max(i, start + 1)];
}

/**
 * Whether `heard` says `expected`: equal after normalising, or within a few typing or hearing slips that grow
 * with the answer's length. Numbers must agree exactly: "1945" is not close to "1946".
 */
export function isCloseEnough(heard: string, expected: string): boolean {
  return areClose(normaliseAnswerText(heard), normaliseAnswerText(expected));
}

/** `isCloseEnough` for texts already normalised. */
function areClose(a: string, b: string): boolean {
  if (b === '' || a === '') return false;
  if (a === b) return true;
  if (numbersIn(a) !== numbersIn(b)) return false;
  return editDistance(a, b) <= allowedSlips(b.length);
}

/** None up to 4 characters, then one per 5, at most 3: "Iowa" is never "Ohio", "Australia" never "Austria". */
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
