/*
 * Measures the server under load and prints the figures as Markdown tables, with ok or MISSED
 * beside those that have a goal. For each engine in turn, a part opens a club of its own, fills
 * it, serves it from a separate process through withServer, and sends it requests from this
 * process or its generator threads. The mail part is the exception: it calls the repository on the
 * club's database without a server. The server is stopped before the club is removed, and both
 * happen in finally blocks, so a failed run still cleans up. Parts and engines run one after the
 * other, since two at once would spoil each other's timings.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

import { demoMobiles } from '../src/demo/seed.ts';
import { hashPassword, verifyPassword } from '../src/passwords.ts';
import { sendMail } from '../src/repositories/mails.ts';
import { startServer } from '../test/faults-process.ts';
import { addMembers, type BenchClub, demoPassword, enlarge, handOver, multiply, openClub } from './club.ts';
import { barePath, type Figures, load, steady } from './load.ts';

// npm run bench [poll|signin|workers|poll-workers|growth|mail|recovery|uploads]: the server's figures on SQLite, and on PostgreSQL too when
// DATABASE_URL names a server. Every figure that has a goal is a ratio to a run made side by side.

const part = process.argv[2];
/**
 * The bench's own server entry, which startServer launches in place of its default. It is found
 * relative to this module, so the working directory does not matter.
 */
const entry = path.join(import.meta.dirname, 'server.ts');
/**
 * An undefined url stands for SQLite throughout, and the parts that need several server processes
 * test for it. An empty DATABASE_URL counts as unset.
 */
const engines: { name: string; url: string | undefined }[] = [
  { name: 'SQLite', url: undefined },
  ...(process.env.DATABASE_URL ? [{ name: 'PostgreSQL', url: process.env.DATABASE_URL }] : []),
];
/**
 * Without an argument each part is wanted. A word that names no part matches nothing, so the run
 * ends without a table.
 */
const wants = (name: string) => part === undefined || part === name;
const ms = (value: number) => `${value.toFixed(2)} ms`;
const perSecond = (value: number) => `${Math.round(value).toLocaleString('en-US')}/s`;
/**
 * Rounds for display only, while the verdicts compare the unrounded figures: a share of 0.497
 * prints as "50 %" and still misses a goal of one half.
 */
const ratio = (value: number) => `${(value * 100).toFixed(0)} %`;
/**
 * A missed goal is only printed; it neither throws nor changes the exit code.
 */
const verdict = (holds: boolean) => (holds ? 'ok' : 'MISSED');

/**
 * Cells are joined as they are, so a cell must not contain a "|", and each row needs as many cells
 * as the head.
 */
function table(title: string, head: string[], rows: string[][]): void {
  console.log(`\n${title}\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

/**
 * Lends a running server to the callback and stops it afterwards. A club may be served several
 * times in a row, as workerScaling does, and handOver then runs again before each start.
 */
async function withServer<T>(
  club: BenchClub,
  run: (origin: string) => Promise<T>,
  env: Record<string, string> = {},
): Promise<T> {
  await handOver(club);
  // The caller's variables are spread last, so they win over the club's own.
  const server = await startServer({ ...club.env, ...env }, entry);
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the server in the middle of the load.
    return await run(server.origin);
  } finally {
    await server.stop();
  }
}

/**
 * Returns the bearer token of a demo member, the VIP one unless told otherwise.
 */
async function signIn(origin: string, mobile: string = demoMobiles.vip): Promise<string> {
  const response = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: demoPassword }),
  });
  const envelope = (await response.json()) as { code: number; data: { token: string } };
  // Success is read from the envelope's code, not from the HTTP status.
  if (envelope.code !== 10000) throw new Error('the demo member could not sign in');
  return envelope.data.token;
}

/**
 * Up to four parts share this one enlarged club, because filling it takes long. The tokens are
 * made before any server starts, and the same list is used again after each restart.
 */
async function pollAndSignIn(engine: { name: string; url: string | undefined }): Promise<void> {
  const club = await openClub(engine.url);
  const started = Date.now();
  const tokens = await enlarge(club, 10_000, 100);
  console.log(
    `\n${engine.name}: demo club + 10,000 members x 100 mails in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  try {
    await withServer(club, async (origin) => {
      const polls = { MAILS_MINI: '/api/mailsMini', USER_INFO: '/api/userInfo' } as const;
      if (wants('poll')) {
        // Warm-up: these figures are thrown away, so that the measured runs do not include the
        // first requests of a cold process.
        for (const path of [barePath, ...Object.values(polls)]) await load(origin, path, { tokens, seconds: 2 });
        // The yardstick for both polls, taken from the same process just before them, so that the
        // ratio depends less on the machine.
        const bare = await load(origin, barePath, { tokens });
        const rows: string[][] = [['bare route', perSecond(bare.rps), '100 %', ms(bare.p99), '', '']];
        for (const [name, path] of Object.entries(polls)) {
          const top = await load(origin, path, { tokens });
          // 2,000 a second for 8 s is 16,000 requests, so the list of 10,000 tokens is used once
          // in full and then for another 6,000.
          const even = await steady(origin, path, { tokens, rate: 2000, seconds: 8 });
          // With a bare route at 20,000/s, a poll at 9,800/s shows "49 % MISSED". The even run
          // must also be free of failures, because its p99 covers only the replies that succeeded.
          rows.push([
            name,
            perSecond(top.rps),
            `${ratio(top.rps / bare.rps)} ${verdict(top.rps >= bare.rps / 2)}`,
            ms(top.p99),
            perSecond(even.rps),
            `${ms(even.p99)} ${verdict(even.p99 < 10 && even.failures === 0)}`,
          ]);
          if (top.failures + even.failures > 0) console.log(`${name}: ${top.failures + even.failures} failed replies`);
        }
        table(
          `${engine.name}: polls of 10,000 members (flat out on 50 connections; then 2,000/s spread evenly)`,
          [
            'route',
            'flat out',
            'of bare (goal >= 50 %)',
            'p99 flat out',
            'at 2,000/s',
            'p99 at 2,000/s (goal < 10 ms)',
          ],
          rows,
        );
      }
      if (wants('signin')) await signInCost(engine.name, origin, tokens);
    });
    // The worker parts start servers of their own, so they wait until the one above has stopped.
    // They are limited to PostgreSQL.
    if (wants('workers') && engine.url !== undefined) await workerScaling(engine.name, club, tokens);
    if (wants('poll-workers') && engine.url !== undefined) await pollsOnEveryCore(engine.name, club, tokens);
  } finally {
    await club.remove();
  }
}

/** Generator threads for the runs with several server processes: the same for every run. */
const generatorThreads = 4;
const steadyRate = 3000;

async function workerScaling(name: string, club: BenchClub, tokens: string[]): Promise<void> {
  const runs: {
    workers: number;
    bare: Figures;
    mails: Figures;
    info: Figures;
    evenMails: Figures;
    evenInfo: Figures;
  }[] = [];
  // Each count gets a fresh server on the same club. The pool comes to 20, 20, 20 and 15
  // connections a process, so 8 workers stay within 120 in all.
  for (const workers of [1, 2, 4, 8]) {
    // within the throw-away cluster's 200 connections, and no more than one process found useful
    const pool = Math.min(20, Math.floor(120 / workers));
    await withServer(
      club,
      async (origin) => {
        // With several threads, load gives each connection a fixed list of the first 500 tokens.
        // The flat-out runs therefore poll 500 members, while the steady runs below go through all
        // 10,000.
        const flatOut = { tokens, threads: generatorThreads, connections: 128, seconds: 5 };
        for (const path of [barePath, '/api/mailsMini', '/api/userInfo']) {
          await load(origin, path, { ...flatOut, seconds: 2 });
        }
        const bare = await load(origin, barePath, flatOut);
        const mails = await load(origin, '/api/mailsMini', flatOut);
        const info = await load(origin, '/api/userInfo', flatOut);
        const even = { tokens, rate: steadyRate, seconds: 6 };
        const evenMails = await steady(origin, '/api/mailsMini', even);
        const evenInfo = await steady(origin, '/api/userInfo', even);
        runs.push({ workers, bare, mails, info, evenMails, evenInfo });
        const failures = [mails, info, evenMails, evenInfo].reduce((sum, figures) => sum + figures.failures, 0);
        if (failures > 0) console.log(`${workers} workers: ${failures} failed replies`);
      },
      { WORKERS: String(workers), DATABASE_POOL_MAX: String(pool) },
    );
  }
  // The single-process run comes first in the loop and is the base for the scaling columns.
  const [one] = runs;
  if (one === undefined) return;
  // The goal is 70 % of perfect scaling. If one process does 10,000/s, four need 28,000/s:
  // 30,000/s prints as 75 % and ok. The single-process row is its own base, so it gets no verdict.
  const scaled = (figure: number, base: number, workers: number) =>
    `${perSecond(figure)}: ${ratio(figure / (base * workers))} ${workers === 1 ? '' : verdict(figure >= 0.7 * workers * base)}`;
  table(
    `${name}: polls of 10,000 members with 1 to 8 server processes (WORKERS), load from ${generatorThreads} generator threads on 128 connections; ${os.availableParallelism()} cores on the machine, shared by the server processes, PostgreSQL and the generator`,
    [
      'workers',
      'MAILS_MINI flat out: of workers x one (goal >= 70 %)',
      'USER_INFO flat out: of workers x one',
      'bare route',
      'MAILS_MINI, USER_INFO of bare (goal >= 50 %)',
      `p99 at ${steadyRate.toLocaleString('en-US')}/s: MAILS_MINI, USER_INFO`,
    ],
    runs.map((run) => [
      String(run.workers),
      scaled(run.mails.rps, one.mails.rps, run.workers),
      scaled(run.info.rps, one.info.rps, run.workers),
      perSecond(run.bare.rps),
      `${ratio(run.mails.rps / run.bare.rps)}, ${ratio(run.info.rps / run.bare.rps)}`,
      `${ms(run.evenMails.p99)}, ${ms(run.evenInfo.p99)}`,
    ]),
  );
}

/** PostgreSQL's own benchmark, where the machine has it: `pgbench -S -M prepared` reads one row a query. */
function findPgbench(): string | undefined {
  const root = '/usr/lib/postgresql';
  // Sorted as numbers, because as text "9.6" would come after "16" and the older version would be
  // picked below.
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(a) - Number(b)) : [];
  // Versions installed without pgbench drop out before the last one is taken; undefined means that
  // none has it.
  return versions
    .map((version) => path.join(root, version, 'bin', 'pgbench'))
    .filter((file) => fs.existsSync(file))
    .at(-1);
}

/** One-row reads a second on 50 connections, in a table of the club's own schema. */
async function oneRowReads(url: string): Promise<number | undefined> {
  const pgbench = findPgbench();
  if (pgbench === undefined) return undefined;
  // libpq reads a space in the address's options as "+"; the options go in its environment instead
  const address = new URL(url);
  // Reading the parameter through searchParams decodes it, so PGOPTIONS receives real spaces.
  const options = address.searchParams.get('options') ?? '';
  address.searchParams.delete('options');
  const run = (args: string[]) =>
    promisify(execFile)(pgbench, [...args, address.toString()], { env: { ...process.env, PGOPTIONS: options } });
  // Creates and fills pgbench's tables, which the read run below needs. Scale 10 means 1,000,000
  // account rows.
  await run(['-i', '-q', '-s', '10']);
  // 50 clients on 8 threads for 8 seconds, select-only with prepared statements. A non-zero exit
  // rejects and ends the benchmark.
  const { stdout } = await run(['-S', '-M', 'prepared', '-c', '50', '-j', '8', '-T', '8']);
  // Only the number after the first "tps = " is kept; output without one gives undefined, which
  // the caller treats like a missing pgbench.
  const found = /tps = ([\d.]+)/.exec(stdout);
  return found === null ? undefined : Number(found[1]);
}

// With a server process on every core (WORKERS=auto), the polls against the bare route of the same
// processes, and against PostgreSQL's own one-row reads: a poll is one such read.
async function pollsOnEveryCore(name: string, club: BenchClub, tokens: string[]): Promise<void> {
  // Also sets the pool below: 16 cores give 7 connections a process, 112 in all. Beyond 60 cores
  // the lower bound of 2 takes over.
  const cores = os.availableParallelism();
  const url = club.env.DATABASE_URL ?? '';
  // Finished before the server starts, so pgbench and the server processes do not compete for the
  // cores.
  const reads = await oneRowReads(url);
  const measured = await withServer(
    club,
    async (origin) => {
      const flatOut = { tokens, threads: generatorThreads, connections: 128, seconds: 8 };
      const paths = { 'bare route': barePath, MAILS_MINI: '/api/mailsMini', USER_INFO: '/api/userInfo' };
      for (const path of Object.values(paths)) await load(origin, path, { ...flatOut, seconds: 2 });
      const figures: [string, Figures][] = [];
      // Measured in the order of the paths object, which puts the bare route first; the base below
      // is read from that position.
      for (const [route, path] of Object.entries(paths)) figures.push([route, await load(origin, path, flatOut)]);
      return figures;
    },
    // within the throw-away cluster's 200 connections
    { WORKERS: 'auto', DATABASE_POOL_MAX: String(Math.max(2, Math.floor(120 / cores))) },
  );
  const bare = measured[0]?.[1].rps ?? 0;
  const rows = measured.map(([route, figures]) => [
    route,
    perSecond(figures.rps),
    ratio(figures.rps / bare),
    reads === undefined ? 'no pgbench here' : ratio(figures.rps / reads),
    ms(figures.p99),
  ]);
  rows.push([
    'pgbench -S -M prepared -c 50 -j 8',
    reads === undefined ? 'no pgbench here' : perSecond(reads),
    '',
    '',
    '',
  ]);
  const failures = measured.reduce((sum, [, figures]) => sum + figures.failures, 0);
  if (failures > 0) console.log(`WORKERS=auto: ${failures} failed replies`);
  table(
    `${name}: polls of 10,000 members with WORKERS=auto (${cores} server processes), load from ${generatorThreads} generator threads on 128 connections; load average ${os
      .loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
    ['route', 'flat out', 'of bare', "of PostgreSQL's one-row reads", 'p99'],
    rows,
  );
}

async function signInCost(name: string, origin: string, tokens: string[]): Promise<void> {
  // Hashed once outside the timing, so the loop measures verification alone, one check after the
  // other.
  const stored = await hashPassword(demoPassword);
  const rounds = 10;
  const started = performance.now();
  for (let i = 0; i < rounds; i += 1) await verifyPassword(demoPassword, stored);
  const perHash = (performance.now() - started) / rounds;

  const pollAt = { tokens, rate: 1000, seconds: 8 };
  // The same polling without sign-ins, run first as the base for the slowdown factor in the table.
  const quiet = await steady(origin, '/api/mailsMini', pollAt);
  // Both loads last 8 seconds, so the sign-ins press on the server for the whole polling run.
  const [busy, signIns] = await Promise.all([
    steady(origin, '/api/mailsMini', pollAt),
    load(origin, '/api/login', {
      method: 'POST',
      body: { mobile: demoMobiles.vip, password: demoPassword },
      connections: 8,
      seconds: 8,
    }),
  ]);
  // The slowdown divides by at least 0.01 ms, so a quiet p99 of zero cannot make it infinite. Only
  // the polls' p99 during the sign-ins, together with their failures, decides the verdict.
  table(
    `${name}: sign-in cost (scrypt N=2^15 r=8 p=3, OWASP's parameters; target 50 to 250 ms a hash)`,
    ['figure', 'value'],
    [
      ['one password check, one core', ms(perHash)],
      ['sign-ins per second, 8 at a time', perSecond(signIns.rps)],
      ['sign-in p50 under that load', ms(signIns.p50)],
      ['mail-check p99 at 1,000/s, no sign-ins', ms(quiet.p99)],
      [
        'mail-check p99 at 1,000/s during the sign-ins',
        `${ms(busy.p99)} (${(busy.p99 / Math.max(quiet.p99, 0.01)).toFixed(1)}x) ${verdict(busy.p99 < 10 && busy.failures === 0)}`,
      ],
    ],
  );
}

async function growth(engine: { name: string; url: string | undefined }): Promise<void> {
  const routes = {
    MAILS: '/api/mails',
    USER_RESERVES: '/api/userReserves',
    HISTORIES: '/api/histories',
    COUPON: '/api/coupon',
  } as const;
  // The order counts: the first factor is the base of the comparison, and the three match the
  // table's columns.
  const factors = [1, 10, 100];
  const measured: Record<string, Figures[]> = {};
  for (const factor of factors) {
    // Each factor starts from a new club, so the growth does not pile up from one factor to the
    // next.
    const club = await openClub(engine.url);
    try {
      await multiply(club, factor, 20);
      await withServer(club, async (origin) => {
        const token = await signIn(origin);
        for (const [name, path] of Object.entries(routes)) {
          await load(origin, path, { tokens: [token], connections: 1, seconds: 1 });
          // One connection sends one request at a time, which is what lets the table turn the rate
          // back into a time per request.
          (measured[name] ??= []).push(await load(origin, path, { tokens: [token], connections: 1, seconds: 3 }));
        }
      });
    } finally {
      await club.remove();
    }
  }
  const rows = Object.entries(measured).map(([name, figures]) => {
    const [base] = figures;
    const cells = figures.map((figure, index) => {
      // Mean time in milliseconds: 500 replies a second on the single connection are 2 ms each.
      const time = 1000 / figure.rps;
      if (index === 0 || base === undefined) return `${ms(time)}, ${(figure.bytes / 1024).toFixed(1)} KB`;
      // Growth is relative to x1, with a quarter of slack. A reply that is 8 times larger may take
      // up to 10 times as long: from 2 ms to 18 ms is x9 and passes, to 22 ms is x11 and misses.
      const timeGrowth = time / (1000 / base.rps);
      const sizeGrowth = figure.bytes / base.bytes;
      return `${ms(time)}, ${(figure.bytes / 1024).toFixed(0)} KB: time x${timeGrowth.toFixed(1)} for size x${sizeGrowth.toFixed(1)} ${verdict(timeGrowth <= sizeGrowth * 1.25)}`;
    });
    return [name, ...cells];
  });
  table(
    `${engine.name}: one member's reads as the club grows (member's data and the club's x1, x10, x100; goal: time grows no faster than the reply)`,
    ['route', 'x1', 'x10', 'x100'],
    rows,
  );
}

// A mail to the whole club is written once and delivered to every mailbox in one transaction.
async function mailFanOut(engine: { name: string; url: string | undefined }): Promise<void> {
  const club = await openClub(engine.url);
  try {
    await enlarge(club, 10_000, 100);
    const rows: string[][] = [];
    for (const [name, audience] of [
      ['all 10,000 members', { audience: 'all' }],
      ['the VIP members (a third)', { audience: 'vip' }],
    ] as const) {
      const started = performance.now();
      const sent = await sendMail(club.db, { title: '俱樂部公告', detail: '<p>本週六錦標賽照常舉行。</p>' }, audience, {
        at: '2024-06-02 10:00:00',
        staffId: 1,
      });
      const seconds = (performance.now() - started) / 1000;
      // A mail that was not sent must not enter the table as a fast one.
      if (!sent.ok) throw new Error(`the mail was not sent: ${sent.reason}`);
      rows.push([
        name,
        sent.value.recipients.toLocaleString('en-US'),
        `${seconds.toFixed(2)} s ${verdict(seconds < 3)}`,
      ]);
    }
    table(
      `${engine.name}: one mail to many mailboxes, each holding 100 mails already`,
      ['audience', 'mailboxes', 'written and delivered (goal < 3 s)'],
      rows,
    );
  } finally {
    // This part never goes through withServer, so it closes the club's database itself before
    // removing the club.
    await club.db.destroy();
    await club.remove();
  }
}

/** Mean time of one code request for each number, one after the other. */
async function askEach(origin: string, numbers: string[]): Promise<number> {
  const started = performance.now();
  for (const mobile of numbers) {
    const response = await fetch(`${origin}/api/forgot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile }),
    });
    const envelope = (await response.json()) as { code: number };
    // A refusal takes a different path from an accepted request and would distort the mean, so it
    // ends the run.
    if (envelope.code !== 10000) throw new Error(`a code request for ${mobile} was refused`);
  }
  return (performance.now() - started) / numbers.length;
}

// A stranger must not tell a member's number from any other by the time of the answer: code
// requests for members' numbers and for unknown ones, in alternating rounds.
async function recovery(engine: { name: string; url: string | undefined }): Promise<void> {
  const club = await openClub(engine.url);
  const count = 300;
  // Both lists have the same length and number format and differ only in the prefix. Only these
  // numbers are added to the club below.
  const members = Array.from({ length: count }, (_, i) => `0955${String(i).padStart(6, '0')}`);
  const strangers = Array.from({ length: count }, (_, i) => `0966${String(i).padStart(6, '0')}`);
  try {
    await addMembers(club, members);
    await withServer(club, async (origin) => {
      const rounds = 4;
      // 300 numbers over 4 rounds make 75 a round; the count must divide evenly by the rounds.
      const size = count / rounds;
      let member = 0;
      let stranger = 0;
      for (let round = 0; round < rounds; round += 1) {
        // Round 1 takes positions 75 to 149, so each number is asked for once in the whole run.
        const slice = (list: string[]) => list.slice(round * size, (round + 1) * size);
        member += await askEach(origin, slice(members));
        stranger += await askEach(origin, slice(strangers));
      }
      // The sums can be divided directly, since both cover the same number of rounds. The bounds
      // mirror each other, 0.8 being 1 / 1.25, so neither side may be 25 % slower than the other.
      const ratio_ = member / stranger;
      table(
        `${engine.name}: a code request, for a member's number and for an unknown one (goal: within 25 % of each other)`,
        ['figure', 'value'],
        [
          ["member's number, mean", ms(member / rounds)],
          ['unknown number, mean', ms(stranger / rounds)],
          ['member / unknown', `${ratio(ratio_)} ${verdict(ratio_ > 0.8 && ratio_ < 1.25)}`],
        ],
      );
    });
  } finally {
    await club.remove();
  }
}

/** A plain interlaced PNG of the club's orange, as Base64: small to send, every pixel to decode. */
async function interlacedPng(side: number): Promise<string> {
  // In sharp, progressive output of a PNG means interlaced. One flat colour compresses to very
  // little, yet a side of 8000 still holds 64 million pixels.
  const picture = sharp({ create: { width: side, height: side, channels: 3, background: '#fd5d14' } });
  return (await picture.png({ progressive: true }).toBuffer()).toString('base64');
}

// One member floods the avatar upload, 32 at a time, while another signs in one after the other:
// with the club's own limits, and with the limits lifted so that every picture reaches the
// decoder, as the uploads of many members from many addresses would.
async function uploadFlood(engine: { name: string; url: string | undefined }): Promise<void> {
  const pictures = [
    ['8000 x 8000 (refused from its header)', await interlacedPng(8000)],
    ['2048 x 2048 (the largest kept)', await interlacedPng(2048)],
  ] as const;
  const limits = [
    ["the club's limits", { RATE_LIMIT_PER_MINUTE: '600' }],
    ['limits lifted', { PICTURE_UPLOADS_PER_HOUR: '100000', PICTURE_UPLOADS_PER_ADDRESS_PER_HOUR: '1000000' }],
  ] as const;
  const signIns = {
    method: 'POST',
    body: { mobile: demoMobiles.vip, password: demoPassword },
    connections: 1,
    seconds: 8,
  } as const;
  const rows: string[][] = [];
  for (const [limited, env] of limits) {
    // Each set of limits gets its own club and server, so uploads made under one set are not in
    // the other's club.
    const club = await openClub(engine.url);
    try {
      await withServer(
        club,
        async (origin) => {
          // The flood comes from the regular demo member and the measured sign-ins from the VIP
          // one, so the two loads use different accounts.
          const uploader = await signIn(origin, demoMobiles.regular);
          await load(origin, '/api/login', { ...signIns, seconds: 2 });
          // Measured once per server, before any upload, and used as the base for both pictures.
          const alone = await load(origin, '/api/login', signIns);
          for (const [label, avatar] of pictures) {
            // Both loads run for the same 8 seconds, so the sign-in median is taken under the
            // flood from start to end.
            const [during, flood] = await Promise.all([
              load(origin, '/api/login', signIns),
              load(origin, '/api/userUpdate', {
                method: 'POST',
                body: { avatar },
                tokens: [uploader],
                connections: 32,
                seconds: 8,
              }),
            ]);
            // A sign-in median of 300 ms alone and 540 ms during the flood is 180 % and ok. The
            // last column counts 2xx replies, whatever code their envelope carries.
            rows.push([
              limited,
              `${label}, ${(avatar.length / 1024).toFixed(0)} KB of Base64`,
              ms(alone.p50),
              `${ms(during.p50)}: ${ratio(during.p50 / alone.p50)} ${verdict(during.p50 <= 2 * alone.p50)}`,
              perSecond(flood.rps),
            ]);
          }
        },
        env,
      );
    } finally {
      await club.remove();
    }
  }
  table(
    `${engine.name}: sign-in during a flood of interlaced PNG avatars, 32 at a time from one member; load average ${os
      .loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')} on ${os.availableParallelism()} cores`,
    ['limits', 'pictures', 'sign-in p50 alone', 'during the flood (goal <= 200 %)', 'uploads answered'],
    rows,
  );
}

// Each part is awaited before the next begins. One that throws ends the whole run, including the
// engines still to come.
for (const engine of engines) {
  if (wants('mail')) await mailFanOut(engine);
  // Keeps a run that asks only for a worker part from filling the large club on SQLite, where
  // those parts would be skipped anyway.
  const severalProcesses = (wants('workers') || wants('poll-workers')) && engine.url !== undefined;
  if (wants('poll') || wants('signin') || severalProcesses) await pollAndSignIn(engine);
  if (wants('growth')) await growth(engine);
  if (wants('recovery')) await recovery(engine);
  if (wants('uploads')) await uploadFlood(engine);
}
