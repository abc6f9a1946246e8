// The kinds of form field the endpoints take. Every field travels as text in a form body: numbers, ids and choices
// are texts with a pattern, and a field's limit is part of its kind.
import Type, { type TProperties } from 'typebox';

/** No control character: PostgreSQL cannot store NUL, and no field of the app carries one. */
const NO_CONTROLS = '^[^\\u0000-\\u001f\\u007f]*$';
/** Line breaks and tabs allowed (HTML, CSV, JSON), no other control character. */
const NO_CONTROLS_BUT_LINES = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

export const field = {
  /** Printable text on one line. */
  text: (maxLength = 256) => Type.String({ maxLength, pattern: NO_CONTROLS }),
  /** Text that may run over several lines. */
  multiline: (maxLength: number) => Type.String({ maxLength, pattern: NO_CONTROLS_BUT_LINES }),
  /** A content id as the pack writes them. */
  id: () => Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_.-]+$' }),
  /** An id or the empty text ("no such owner"). */
  optionalId: () => Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_.-]*$' }),
  /** The panel's user id: digits, or "" for a guest. */
  userId: () => Type.String({ maxLength: 12, pattern: '^[0-9]*$' }),
  number: () => Type.String({ maxLength: 6, pattern: '^[0-9]+$' }),
  optionalNumber: () => Type.String({ maxLength: 6, pattern: '^[0-9]*$' }),
  /** One of the texts given. */
  oneOf: <const Values extends string[]>(...values: Values) => Type.Enum<Values>(values),
  /** Milliseconds since 1970, as the app's clock gave them. */
  timestamp: () => Type.String({ maxLength: 15, pattern: '^[0-9]{1,15}$' }),
  /** A key the app makes once per write, so that a write sent twice is applied once. */
  requestKey: () => Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]{16,64}$' }),
};

/** A field the form may leave out. */
export const optional = Type.Optional;

/** A member of an answer's record: every one is text, numbers included ("3", not 3). */
export const text = () => Type.String();

/** A record of an answer with exactly these members: a member more or less is a change of the wire format. */
export const record = <const Members extends TProperties>(members: Members) => Type.Object(members, { additionalProperties: false });
