// The answer every endpoint gives: {"error", "message", "data"} and, for paged lists, "total".

import type { Code } from 'contract/codes';

/** A refusal: becomes an envelope with "error" true and the code. */
export class ApiError extends Error {
  constructor(
    readonly code: Code,
    readonly statusCode = 200,
  ) {
    super(`refused with ${code}`);
  }
}

/** A successful answer: its data, and members beside the envelope's own such as "total". */
export interface Answer {
  data?: unknown;
  message?: string;
  extra?: object;
}

/**
 * Data the database already wrote as JSON text: it goes into the answer as it is, in the bytes JSON.stringify would
 * have written for the value it stands for (`T`, for the compiler only).
 */
export class JsonText<T = unknown> {
  declare private readonly value?: T;

  constructor(readonly text: string) {}
}

export function successBody(answer: Answer): string {
  const { data, message = '', extra } = answer;
  if (!(data instanceof JsonText)) return JSON.stringify({ error: false, message, data: data ?? null, ...extra });
  // The members in the order the object above writes them.
  const members = extra ? JSON.stringify(extra).slice(1, -1) : '';
  return `{"error":false,"message":${JSON.stringify(message)},"data":${data.text}${members && `,${members}`}}`;
}

export function errorBody(code: string): string {
  return JSON.stringify({ error: true, message: code, data: null });
}

export const JSON_TYPE = 'application/json; charset=utf-8';
