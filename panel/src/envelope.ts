// The answer every endpoint gives: {"error", "message", "data"} and, for paged lists, "total".

/** The codes the panel answers with; the app turns each into a message of its own. */
export const Codes = {
  wrongAccessKey: '101',
  noData: '102',
  badField: '103',
  badBody: '104',
  unknownEndpoint: '105',
  serverFault: '106',
  notAllowed: '125',
  sessionRejected: '129',
  levelLocked: '138',
  userExists: '130',
  badIdToken: '132',
  examAlreadyCompleted: '152',
  accountDeactivated: '157',
  tooManyRequests: '158',
  sessionExpired: '160',
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];

/** A refusal: becomes an envelope with "error" true and the code. */
export class ApiError extends Error {
  constructor(
    readonly code: Code,
    readonly statusCode = 200,
  ) {
    super(`refused with ${code}`);
  }
}

export interface Answer {
  data?: unknown;
  message?: string;
  /** Members beside the envelope's own, such as "total". */
  extra?: Record<string, unknown>;
}

export function successBody(answer: Answer): string {
  return JSON.stringify({ error: false, message: answer.message ?? '', data: answer.data ?? null, ...answer.extra });
}

export function errorBody(code: string): string {
  return JSON.stringify({ error: true, message: code, data: null });
}

export const JSON_TYPE = 'application/json; charset=utf-8';
