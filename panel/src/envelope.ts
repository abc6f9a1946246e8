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

export function successBody(answer: Answer): string {
  return JSON.stringify({ error: false, message: answer.message ?? '', data: answer.data ?? null, ...answer.extra });
}

export function errorBody(code: string): string {
  return JSON.stringify({ error: true, message: code, data: null });
}

export const JSON_TYPE = 'application/json; charset=utf-8';
