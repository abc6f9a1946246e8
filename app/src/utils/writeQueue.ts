// Writes to the panel that must not be lost: kept on the device until the panel has acknowledged them.
import { Codes } from 'contract/codes';
import { openBox, type Box } from './box';
import { BoxKeys } from './constants/boxKeys';
import { CodedException } from './codedException';
import type { Endpoint, FieldsOf } from 'contract/endpoint';
import type { FormFields } from './apiUtils';
import { callPanel, formOf } from './panelCall';
import { queuedWriteEndpoint, type PanelEndpoint } from './panelEndpoints';
import { diagnosticLog } from './diagnosticLog';

export interface QueuedWrite {
  /** Unique; sent as the write's idempotency key where the endpoint takes one. */
  id: string;
  /** The back-end id of the learner the write belongs to: it is sent only with that learner's session. */
  owner: string;
  endpoint: string;
  fields: FormFields;
  /** Order of queuing. */
  seq: number;
}

/** One write as a remote data source describes it: the endpoint and its form. */
export type PanelWrite = Pick<QueuedWrite, 'endpoint' | 'fields'>;

/** A write of `endpoint`, as plain data the queue can keep: the endpoint's name and its fields. */
export function panelWrite<E extends Endpoint>(endpoint: PanelEndpoint<E>, fields: FieldsOf<E>): PanelWrite {
  return { endpoint: endpoint.name, fields: formOf(fields) };
}

/** What became of one attempt: acknowledged, to be tried again later, or refused for good. */
export type SendOutcome = 'sent' | 'retry' | 'refused';

export type WriteSender = (write: QueuedWrite) => Promise<SendOutcome>;

/** Sends one write with the learner's session; no connection and a rejected session keep it for later. */
export const sendToPanel: WriteSender = async (write) => {
  try {
    const endpoint = queuedWriteEndpoint(write.endpoint);
    if (!endpoint) throw new CodedException(Codes.unknownEndpoint);
    await callPanel(endpoint, write.fields, { makeException: (code) => new CodedException(code) });
    return 'sent';
  } catch (error) {
    const code = error instanceof CodedException ? error.errorMessageCode : '';
    // A rejected session (signed in elsewhere) waits for the learner's next session.
    if (code === Codes.noInternet || code === Codes.sessionRejected) return 'retry';
    // Anything else the panel will refuse again: kept, it would block every write behind it.
    diagnosticLog('Write Queue', `${write.endpoint} refused with ${code || 'an unreadable answer'}`);
    return 'refused';
  }
};

/**
 * NOTE: flushes run one after another, never side by side, and an entry leaves the box only once its
 * answer came back, so no write is sent twice at once and none is dropped on the way. A write whose
 * answer was lost is sent again with the same id; the endpoint counts it once.
 */
export class WriteQueue {
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly box: () => Promise<Box> = () => openBox(BoxKeys.writeQueue),
    private readonly send: WriteSender = sendToPanel,
  ) {}

  /** Keeps the write, then tries to send everything of its owner. Resolves once the write is stored. */
  async enqueue(write: Pick<QueuedWrite, 'owner' | 'endpoint' | 'fields'> & { id?: string }): Promise<QueuedWrite> {
    const box = await this.box();
    const seq = Math.max(0, ...box.keys().map((k) => box.get<QueuedWrite | null>(k, null)?.seq ?? 0)) + 1;
    const entry: QueuedWrite = { id: write.id ?? newWriteId(), owner: write.owner, endpoint: write.endpoint, fields: write.fields, seq };
    await box.put(entry.id, entry);
    void this.flush(entry.owner);
    return entry;
  }

  /** The writes of `owner` still waiting, oldest first. */
  async pending(owner: string): Promise<QueuedWrite[]> {
    const box = await this.box();
    return box
      .keys()
      .map((k) => box.get<QueuedWrite | null>(k, null))
      .filter((w): w is QueuedWrite => w !== null && w.owner === owner)
      .sort((a, b) => a.seq - b.seq);
  }

  /** Sends the waiting writes of `owner` in order, stopping at the first that must wait. */
  flush(owner: string): Promise<void> {
    if (owner === '') return this.running;
    this.running = this.running.then(() => this.drain(owner)).catch(() => undefined);
    return this.running;
  }

  /** Resolves when every flush started so far has ended. */
  idle(): Promise<void> {
    return this.running;
  }

  private async drain(owner: string): Promise<void> {
    const box = await this.box();
    for (const write of await this.pending(owner)) {
      const outcome = await this.send(write);
      if (outcome === 'retry') return;
      await box.delete(write.id);
    }
  }
}

/** A random key of 32 hex digits. */
export function newWriteId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let shared: WriteQueue | null = null;

/** The one queue of the process. */
export function writeQueue(): WriteQueue {
  return (shared ??= new WriteQueue());
}

/** Sends what waits whenever the device comes back online. */
export function flushWritesWhenOnline(owner: () => string): () => void {
  const onOnline = () => void writeQueue().flush(owner());
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
