import http from 'node:http';

import autocannon from 'autocannon';

/** The bench server's route that answers a constant envelope behind the same hooks as a poll. */
export const barePath = '/api/benchBare';

export interface Figures {
  /** requests per second answered with 2xx */
  rps: number;
  p50: number;
  p99: number;
  /** average reply size in bytes */
  bytes: number;
  failures: number;
}

export interface LoadOptions {
  /** tokens taken in turn, one per request */
  tokens?: readonly string[];
  method?: 'GET' | 'POST';
  body?: unknown;
  connections?: number;
  seconds?: number;
  /** a fixed total rate instead of as fast as the server answers */
  rate?: number;
  /** generator threads; with more than one, the first 500 tokens are taken in turn on each connection */
  threads?: number;
}

/** Loads one path of a server on loopback for a bounded time and reads the figures. */
export async function load(origin: string, path: string, options: LoadOptions = {}): Promise<Figures> {
  if (!origin.startsWith('http://127.0.0.1:')) throw new Error(`load goes to loopback only, not ${origin}`);
  const { tokens = [], connections = 50, seconds = 8 } = options;
  let turn = 0;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const method = options.method ?? 'GET';
  const threads = options.threads ?? 1;
  const headers = (token: string | undefined) => ({
    ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
  });
  // Threads cannot be handed a function: each connection then takes a fixed list of requests in turn.
  const requests =
    threads > 1
      ? (tokens.length === 0 ? [undefined] : tokens.slice(0, 500)).map((token) => ({
          method,
          path,
          ...(body === undefined ? {} : { body }),
          headers: headers(token),
        }))
      : [
          {
            method,
            path,
            ...(body === undefined ? {} : { body }),
            setupRequest: (request: { headers?: Record<string, string> }) => {
              const token = tokens[turn % Math.max(tokens.length, 1)];
              turn += 1;
              return { ...request, headers: { ...request.headers, ...headers(token) } };
            },
          },
        ];
  const result = await autocannon({
    url: origin,
    connections,
    duration: seconds,
    ...(options.rate === undefined ? {} : { overallRate: options.rate }),
    ...(threads > 1 ? { workers: threads } : {}),
    requests,
  });
  const answered = result['2xx'];
  return {
    rps: answered / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytes: answered === 0 ? 0 : result.throughput.total / (answered + result.non2xx),
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * An open-loop load at a fixed rate, spread evenly over time as many independent members would
 * send it; each latency is counted from the moment its request was due, so a stalled server
 * cannot hide its backlog.
 */
export async function steady(
  origin: string,
  path: string,
  options: { tokens: readonly string[]; rate: number; seconds: number; sockets?: number },
): Promise<Figures> {
  if (!origin.startsWith('http://127.0.0.1:')) throw new Error(`load goes to loopback only, not ${origin}`);
  const url = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.sockets ?? 64 });
  const latencies: number[] = [];
  let failures = 0;
  let bytes = 0;
  const total = Math.round(options.rate * options.seconds);
  const started = performance.now();
  const pending: Promise<void>[] = [];
  const send = (index: number) => {
    const due = started + (index * 1000) / options.rate;
    const token = options.tokens[index % options.tokens.length] ?? '';
    return new Promise<void>((resolve) => {
      const request = http.get(
        { host: url.hostname, port: url.port, path, agent, headers: { authorization: `Bearer ${token}` } },
        (response) => {
          response.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          response.on('end', () => {
            if (response.statusCode === 200) latencies.push(performance.now() - due);
            else failures += 1;
            resolve();
          });
        },
      );
      request.on('error', () => {
        failures += 1;
        resolve();
      });
    });
  };
  let sent = 0;
  while (sent < total) {
    const due = Math.min(total, Math.floor(((performance.now() - started) * options.rate) / 1000) + 1);
    while (sent < due) pending.push(send(sent++));
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await Promise.all(pending);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] ?? 0;
  return {
    rps: latencies.length / ((performance.now() - started) / 1000),
    p50: at(0.5),
    p99: at(0.99),
    bytes: bytes / Math.max(1, latencies.length + failures),
    failures,
  };
}
