export interface Postgres {
  url: string;
  /** Stops the server but keeps its data, as an outage would. */
  pause(): void;
  resume(): void;
  /** The postmaster's process id. */
  pid(): number;
  stop(): void;
}
export function findPgBin(): string | null;
export function startPostgres(options: { port: number }): Postgres;
