// News that every panel process serving one database must hear at once: a pushed notification, changed content, and
// (between the workers of one host) a new session of a user. On PostgreSQL it travels by LISTEN/NOTIFY, so it reaches
// the workers of every host; on SQLite (one machine) it travels from worker to worker through the primary.
import cluster from 'node:cluster';
import pg from 'pg';
import { newsChannel, sql, type Db } from './store/db.ts';

export type Topic = 'session' | 'push' | 'content';
const TOPICS: readonly Topic[] = ['session', 'push', 'content'];

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
export const MAX_NEWS_BYTES = 7900;

type Handler = (payload: unknown) => void;

export interface Bus {
  /** True when the news reaches other hosts, whose requests it cannot be ordered before. */
  readonly crossHost: boolean;
  /** False while news from other processes cannot arrive (the listening connection is down). */
  readonly listening: boolean;
  /** Delivers the payload to every subscriber of the topic in every process, this one included. */
  publish(topic: Topic, payload: unknown): Promise<void>;
  subscribe(topic: Topic, handler: Handler): void;
  close(): Promise<void>;
}

/** News carried between the workers of one machine, in a message to and from the primary. */
interface WorkerNews {
  panelNews: { topic: Topic; payload: unknown };
}

const isWorkerNews = (m: unknown): m is WorkerNews =>
  !!m && typeof m === 'object' && 'panelNews' in m && TOPICS.includes((m as WorkerNews).panelNews?.topic);

abstract class Subscribers {
  private readonly handlers = new Map<Topic, Handler[]>();

  subscribe(topic: Topic, handler: Handler): void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
  }

  protected deliver(topic: Topic, payload: unknown): void {
    for (const handler of this.handlers.get(topic) ?? []) handler(payload);
  }
}

/** This process, and the other workers of the cluster it belongs to. */
class WorkerBus extends Subscribers implements Bus {
  readonly crossHost = false;
  readonly listening = true;
  private readonly onMessage = (m: unknown) => {
    if (isWorkerNews(m)) this.deliver(m.panelNews.topic, m.panelNews.payload);
  };

  constructor() {
    super();
    if (cluster.isWorker) process.on('message', this.onMessage);
  }

  async publish(topic: Topic, payload: unknown): Promise<void> {
    this.deliver(topic, payload);
    if (cluster.isWorker && process.send) process.send({ panelNews: { topic, payload } } satisfies WorkerNews);
  }

  async close(): Promise<void> {
    process.off('message', this.onMessage);
  }
}

const RECONNECT_MS = 1000;

/**
 * Every process that serves the database, on any host. NOTE: a process hears its own NOTIFY too, so `publish`
 * delivers nothing itself; news published while the listening connection is down is not heard here again, which is
 * why the content cache and the sessions still check the database now and then.
 */
class PostgresBus extends Subscribers implements Bus {
  readonly crossHost = true;
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly databaseUrl: string,
  ) {
    super();
    void this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    client.on('error', () => this.reconnect(client));
    client.on('end', () => this.reconnect(client));
    client.on('notification', (n) => {
      const topic = TOPICS.find((t) => newsChannel(this.db, t) === n.channel);
      if (!topic) return;
      let payload: unknown;
      try {
        payload = JSON.parse(n.payload ?? 'null');
      } catch {
        return;
      }
      this.deliver(topic, payload);
    });
    try {
      await client.connect();
      for (const topic of TOPICS) await client.query(`LISTEN ${newsChannel(this.db, topic)}`);
      if (this.closed) return void (await client.end());
      this.client = client;
    } catch {
      this.reconnect(client);
    }
  }

  private reconnect(client: pg.Client): void {
    if (this.client === client) this.client = null;
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.listen();
    }, RECONNECT_MS);
    this.retry.unref();
  }

  publish(topic: Topic, payload: unknown): Promise<void> {
    return announce(this.db, topic, payload);
  }

  get listening(): boolean {
    return this.client !== null;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    if (client) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
    }
  }
}

/** Sends news to every panel listening on a PostgreSQL database, from any process that can reach it. */
export async function announce(db: Db, topic: Topic, payload: unknown): Promise<void> {
  const text = JSON.stringify(payload);
  if (Buffer.byteLength(text) > MAX_NEWS_BYTES) throw new Error(`news on ${topic} is too long to send`);
  await sql`select pg_notify(${newsChannel(db, topic)}, ${text})`.execute(db.db);
}

/** The bus of this process and its sibling workers only. */
export const processBus = (): Bus => new WorkerBus();

export function openBus(db: Db): Bus {
  return db.url ? new PostgresBus(db, db.url) : new WorkerBus();
}

/** In the primary of a cluster: passes each worker's news on to the other workers. */
export function relayWorkerNews(): void {
  cluster.on('message', (from, message) => {
    if (!isWorkerNews(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) if (worker && worker !== from) worker.send(message);
  });
}
