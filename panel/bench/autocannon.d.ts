// The part of autocannon's programmatic interface that the benchmark uses.
declare module 'autocannon' {
  export interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    workers?: number;
    /** An answer with another body counts as a mismatch. */
    expectBody?: string;
  }
  export interface Result {
    /** Answers a second, and answers in all. */
    requests: { average: number; total: number };
    latency: { p99: number };
    non2xx: number;
    statusCodeStats?: Record<string, { count: number }>;
    errors: number;
    mismatches: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
