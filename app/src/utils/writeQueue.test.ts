import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBox, type Box } from './box';
import { postToPanel } from './apiUtils';
import { CodedException } from './codedException';
import { sendToPanel, WriteQueue, type QueuedWrite, type SendOutcome } from './writeQueue';

vi.mock('./apiUtils', async (original) => ({ ...(await original<typeof import('./apiUtils')>()), postToPanel: vi.fn() }));

let box: Box;
beforeEach(() => {
  box = openMemoryBox('writeQueue-test');
  for (const key of box.keys()) void box.delete(key);
});

/** A panel that answers each send with the next outcome of `outcomes` (then "sent"), and records what it got. */
function panelAnswering(...outcomes: SendOutcome[]) {
  const received: QueuedWrite[] = [];
  const send = vi.fn(async (write: QueuedWrite) => {
    received.push(write);
    return outcomes.shift() ?? 'sent';
  });
  return { received, queue: new WriteQueue(async () => box, send), send };
}

const grade = (owner: string, rating: string) => ({ owner, endpoint: 'set_review_grade', fields: { rating } });

describe('the write queue', () => {
  it('keeps a write the panel could not be reached for, and sends it with the same id on the next flush', async () => {
    const { queue, received } = panelAnswering('retry');
    const entry = await queue.enqueue(grade('7', '3'));
    await queue.idle();
    expect(await queue.pending('7')).toEqual([entry]);
    await queue.flush('7');
    expect(received.map((w) => w.id)).toEqual([entry.id, entry.id]);
    expect(await queue.pending('7')).toEqual([]);
  });

  it('sends in the order queued and stops at the first write that must wait, so none overtakes another', async () => {
    const received: string[] = [];
    let reachable = false;
    const queue = new WriteQueue(async () => box, async (write) => {
      received.push(write.fields.rating);
      // The panel goes away after the first write.
      const outcome = reachable || received.length === 1 ? 'sent' : 'retry';
      return outcome;
    });
    for (const rating of ['1', '2', '3']) await queue.enqueue(grade('7', rating));
    await queue.idle();
    expect((await queue.pending('7')).map((w) => w.fields.rating)).toEqual(['2', '3']);
    reachable = true;
    received.length = 0;
    await queue.flush('7');
    expect(received).toEqual(['2', '3']);
    expect(await queue.pending('7')).toEqual([]);
  });

  it('sends each write once when flushes overlap', async () => {
    const { queue, send } = panelAnswering();
    await Promise.all([queue.enqueue(grade('7', '1')), queue.enqueue(grade('7', '2'))]);
    await Promise.all([queue.flush('7'), queue.flush('7'), queue.flush('7')]);
    expect(send).toHaveBeenCalledTimes(2);
    expect(await queue.pending('7')).toEqual([]);
  });

  it("sends only the writes of the learner asked for, and nothing for a guest", async () => {
    const { queue, received } = panelAnswering('retry', 'retry');
    await queue.enqueue(grade('7', '1'));
    await queue.enqueue(grade('8', '2'));
    await queue.idle();
    received.length = 0;
    await queue.flush('8');
    await queue.flush('');
    expect(received.map((w) => w.owner)).toEqual(['8']);
    expect((await queue.pending('7')).length).toBe(1);
  });

  it('drops a write the panel refused, so it blocks nothing behind it', async () => {
    const { queue } = panelAnswering('refused');
    await queue.enqueue(grade('7', '9'));
    await queue.enqueue(grade('7', '3'));
    await queue.idle();
    expect(await queue.pending('7')).toEqual([]);
  });

  it('survives a new start: the writes are read back from the box', async () => {
    const first = panelAnswering('retry');
    await first.queue.enqueue(grade('7', '4'));
    await first.queue.idle();
    const later = panelAnswering();
    await later.queue.flush('7');
    expect(later.received.map((w) => w.fields.rating)).toEqual(['4']);
  });
});

describe('sending one write', () => {
  const post = vi.mocked(postToPanel);
  const write: QueuedWrite = { id: 'a'.repeat(32), owner: '7', endpoint: 'set_level_data', fields: { level: '1' }, seq: 1 };

  it.each([
    ['an acknowledged write', null, 'sent'],
    ['no connection', '126', 'retry'],
    ['a rejected session', '129', 'retry'],
    ['a refusal', '138', 'refused'],
    ['an unreadable answer', '122', 'refused'],
  ])('%s is %s', async (_case, code, outcome) => {
    if (code) post.mockRejectedValueOnce(new CodedException(code));
    else post.mockResolvedValueOnce({ error: false, data: null });
    expect(await sendToPanel(write)).toBe(outcome);
    expect(post).toHaveBeenLastCalledWith('set_level_data', { level: '1' }, expect.objectContaining({ withHeaders: true }));
  });
});
