/*
 * Feeds the reader byte streams cut at chosen places and compares the complete list of events it
 * hands over.
 */
import { describe, expect, it } from 'vitest';
import { readServerSentEvents, type ServerSentEvent } from './serverSentEvents';

/**
 * Each string becomes one chunk, so a row decides where the reads split. Without the `close`,
 * `readServerSentEvents` would wait for more and not resolve.
 */
function streamOf(chunks: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      controller.close();
    },
  });
}

async function eventsOf(chunks: string[]): Promise<ServerSentEvent[]> {
  const events: ServerSentEvent[] = [];
  await readServerSentEvents(streamOf(chunks), (e) => events.push(e));
  return events;
}

describe('readServerSentEvents', () => {
  // In the split row the first read holds "event: noti" without a line end, so it stays buffered
  // until the next chunk completes the line. In the last row "data: half" never reaches a line end
  // and is dropped.
  it.each<[string, string[], ServerSentEvent[]]>([
    ['a named event', ['event: notification\ndata: {"title":"A"}\n\n'], [{ event: 'notification', data: '{"title":"A"}' }]],
    ['an event split across chunks', ['event: noti', 'fication\ndata: {"ti', 'tle":"A"}\n', '\n'], [{ event: 'notification', data: '{"title":"A"}' }]],
    ['keep-alive comments', [': ping\n\n', 'data: x\n\n'], [{ event: 'message', data: 'x' }]],
    ['several data lines', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['CRLF line ends', ['event: e\r\ndata: 1\r\n\r\n'], [{ event: 'e', data: '1' }]],
    ['an unfinished last event', ['data: done\n\ndata: half'], [{ event: 'message', data: 'done' }]],
  ])('reads %s', async (_case, chunks, expected) => {
    expect(await eventsOf(chunks)).toEqual(expected);
  });
});
