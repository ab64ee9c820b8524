// The part of autocannon's programmatic interface the benchmarks use.
declare module 'autocannon' {
  // Requests, latency and throughput share this shape, so the unit depends on the field it is read
  // from: p99 is milliseconds under latency but bytes per second under throughput.
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }
  interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    overallRate?: number;
    pipelining?: number;
    /** worker threads that share the connections */
    workers?: number;
    headers?: Record<string, string>;
    /**
     * setupRequest takes a request and returns one, so an entry can vary its path, headers or
     * body.
     */
    requests?: (RawRequest & { setupRequest?: (request: RawRequest) => RawRequest })[];
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    duration: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
