/*
 * Checks that RequestLog writes exactly the line pino would write for the same answered request.
 * bothLines builds two loggers from the same options, one driven through pino's child and info,
 * the other through RequestLog, and collects their output in memory for the tests to compare. The
 * last test uses the logger of a started panel instead, reading both lines from panel.logs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pino, type LoggerOptions } from 'pino';
import type { FastifyBaseLogger } from 'fastify';
import { answeredFields, RequestLog } from '../src/requestLog.ts';
import { startPanel, type TestPanel } from './helpers.ts';

/** pino's own line for an answered request, and ours, each from a logger made with `options`. */
function bothLines(options: LoggerOptions, line: { reqId: string; method: string; url: string; status: number; ms: number }) {
  // Each call makes its own array and logger, so the two sides cannot mix. The options are spread
  // after the fixed timestamp, so a case with a timestamp of its own replaces it.
  const written = (make: (logger: FastifyBaseLogger) => void) => {
    const lines: string[] = [];
    // A fixed time, so that both lines can be compared whole.
    make(pino({ timestamp: () => ',"time":1700000000000', ...options }, { write: (l: string) => void lines.push(l) }));
    return lines;
  };
  const { reqId, method, url, status, ms } = line;
  return {
    theirs: written((logger) => logger.child({ reqId }).info({ method, url, status, ms }, 'answered')),
    ours: written((logger) => new RequestLog(logger).answered(reqId, answeredFields(method, url, status), ms)),
  };
}

describe('the line of an answered request', () => {
  it.each<[string, LoggerOptions, string, string, number]>([
    ['the defaults', {}, 'POST', '/Api/get_categories', 200],
    ['a path with quotes and a backslash', {}, 'GET', '/images/a "b" \\c.jpg', 404],
    ['a path with control and non-ASCII characters', {}, 'GET', '/images/caf\u00e9\u0001\t.jpg', 500],
    ['other bindings', { base: { host: 'panel-2', pid: 17, role: 'worker' } }, 'POST', '/Api/x', 200],
    ['another message key and time', { messageKey: 'message', timestamp: pino.stdTimeFunctions.isoTime }, 'POST', '/Api/x', 200],
    ['levels written as labels', { formatters: { level: (label) => ({ level: label }) } }, 'POST', '/Api/x', 429],
    ['CRLF line ends', { crlf: true }, 'POST', '/Api/x', 200],
  ])('is the line pino writes, with %s', (_, options, method, url, status) => {
    const { theirs, ours } = bothLines(options, { reqId: 'req-1z', method, url, status, ms: 12 });
    // Without this check, two empty arrays would count as equal and a case that logged nothing
    // would pass.
    expect(theirs).toHaveLength(1);
    // isoTime reads the real clock, so the two lines can be some milliseconds apart. Here the time
    // is blanked on both sides and only the rest is compared.
    if (options.timestamp === pino.stdTimeFunctions.isoTime) {
      const noTime = (l: string) => l.replace(/"time":"[^"]+"/, '"time":0');
      expect(ours.map(noTime)).toEqual(theirs.map(noTime));
    } else expect(ours).toEqual(theirs);
  });

  it.each(['warn', 'silent'])('writes nothing at level %s', (level) => {
    const { theirs, ours } = bothLines({ level }, { reqId: 'req-1', method: 'POST', url: '/Api/x', status: 200, ms: 1 });
    // The line is logged at info, which lies below both levels, so neither side may write it.
    expect([theirs, ours]).toEqual([[], []]);
  });

  describe("on the panel's own logger", () => {
    let panel: TestPanel;
    beforeAll(async () => {
      panel = await startPanel({ pack: null, settings: { logRequests: true } });
    });
    afterAll(() => panel.close());

    it("is the line of the panel's logger, its redaction and serializers included", async () => {
      const log = panel.app.log;
      // The panel may have logged lines already; the slice below takes only those written from
      // here on.
      const before = panel.logs.length;
      log.child({ reqId: 'req-7' }).info({ method: 'POST', url: '/Api/get_categories', status: 200, ms: 3 }, 'answered');
      new RequestLog(log).answered('req-7', answeredFields('POST', '/Api/get_categories', 200), 3);
      await new Promise<void>((resolve) => setImmediate(resolve));
      // The order follows the two calls above: pino's line first, ours second.
      const [theirs, ours] = panel.logs.slice(before).map((l) => l.replace(/"time":\d+/, '"time":0'));
      expect(ours).toBe(theirs);
      // If neither line had arrived, both would be undefined and equal; parsing fails in that
      // case.
      expect(JSON.parse(ours)).toMatchObject({ level: 30, reqId: 'req-7', url: '/Api/get_categories', msg: 'answered' });
    });
  });
});
