// The one line written for each answered request. It is the line pino writes for
// `logger.child({ reqId }).info({ method, url, status, ms }, 'answered')`, put together from the logger's own parts
// (its level, time, bindings and line end, so that its options still decide them) and written in one call: pino's
// general work for a line (walking the object, its serializers and stringifiers, the redaction of every line, a child
// logger per request) was a good part of what a cached answer cost.
import type { FastifyBaseLogger } from 'fastify';
import { symbols, type Logger } from 'pino';

const MESSAGE = 'answered';

/** What of pino's logger the line is made from. */
interface LoggerParts {
  [symbols.lsCacheSym]: Record<number, string>;
  [symbols.timeSym]: () => string;
  [symbols.chindingsSym]: string;
  [symbols.endSym]: string;
  [symbols.messageKeySym]: string;
  [symbols.streamSym]: { write(line: string): unknown };
}

/** The fields of a line between the request id and the time taken, as pino writes them. */
export const answeredFields = (method: string, url: string, status: number) =>
  `,"method":${JSON.stringify(method)},"url":${JSON.stringify(url)},"status":${status},"ms":`;

export class RequestLog {
  private readonly logger: Logger;
  private readonly parts: LoggerParts;
  private readonly message: string;

  /** `logger`: the app's, which is pino's. */
  constructor(logger: FastifyBaseLogger) {
    this.logger = logger as unknown as Logger;
    this.parts = logger as unknown as LoggerParts;
    this.message = `,${JSON.stringify(this.parts[symbols.messageKeySym])}:${JSON.stringify(MESSAGE)}${this.parts[symbols.endSym]}`;
  }

  /** The line of an answered request; `fields` from `answeredFields`, which a caller may make once for many lines. */
  answered(reqId: string, fields: string, ms: number): void {
    if (!this.logger.isLevelEnabled('info')) return;
    const p = this.parts;
    // NOTE: a request id is the panel's own (see requestIds): nothing in it needs escaping.
    p[symbols.streamSym].write(`${p[symbols.lsCacheSym][this.logger.levels.values.info]}${p[symbols.timeSym]()}${p[symbols.chindingsSym]},"reqId":"${reqId}"${fields}${ms}${this.message}`);
  }
}
