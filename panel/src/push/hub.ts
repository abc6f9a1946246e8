// The open notification streams of this process, and the news that reaches them from every process.
import type { ServerResponse } from 'node:http';
import type { Limits, Panel } from '../panel.ts';
import { PUSH_EVENT, type PushMessage } from 'contract/notifications';
import { pushMessageOf, type PushInput } from './notification.ts';

/** The open streams of this process, counted per client address against the limits. */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly perAddress = new Map<string, number>();

  constructor(private readonly limits: Pick<Limits, 'streamsPerAddress' | 'streamsInTotal'>) {}

  get size(): number {
    return this.clients.size;
  }

  /** Whether one more stream from the address fits. */
  admits(address: string): boolean {
    return this.clients.size < this.limits.streamsInTotal && (this.perAddress.get(address) ?? 0) < this.limits.streamsPerAddress;
  }

  add(response: ServerResponse, address: string): void {
    this.clients.add(response);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    response.on('close', () => {
      if (!this.clients.delete(response)) return;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
  }

  broadcast(message: PushMessage): number {
    const frame = `event: ${PUSH_EVENT}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const client of this.clients) client.write(frame);
    return this.clients.size;
  }

  keepAlive(): void {
    for (const client of this.clients) client.write(': ping\n\n');
  }

  closeAll(): void {
    for (const client of this.clients) client.end();
    this.clients.clear();
    this.perAddress.clear();
  }
}

/** Streams a stored notification to the open apps of every process; answers how many of this process's apps hear it. */
export async function announce(panel: Panel, hub: PushHub, input: PushInput): Promise<number> {
  // The notification list is never kept in the content cache, so no cached answer hides the new notification and
  // nothing is emptied: a push is no content change.
  // Every process of every host streams it to its own apps; the count is this process's own.
  await panel.bus.publish('push', pushMessageOf(input, panel.store));
  return hub.size;
}
