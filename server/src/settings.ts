import os from 'node:os';
import path from 'node:path';

import { demoLogins } from '@quorvix/shared/demo';

export type SmsGatewayKind = 'outbox' | 'http';
export type StorageKind = 'files' | 'database';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL that the process keeps at most. */
  databasePoolMax: number;
  /** Server processes sharing the port; more than one needs PostgreSQL. */
  workers: number;
  /** Where uploaded pictures live: the data folder, or the database for servers without a shared disk. */
  storage: StorageKind;
  demo: boolean;
  demoPassword: string;
  /** password of the demo club's staff accounts, one per role */
  demoStaffPassword: string;
  webDir: string;
  /** the staff console's build, served at /staff/ */
  staffWebDir: string;
  /** hours without a request after which a staff session ends */
  staffSessionIdleHours: number;
  corsOrigins: string[];
  /** Origin put before picture paths in replies; the request's own origin when absent. */
  publicUrl: string | undefined;
  /** Proxies in front of the server: none (false), a number of hops, or their addresses. */
  trustProxy: false | number | string[];
  /** Host names (with port when not the default) under which picture addresses may be given. */
  publicHosts: string[];
  tokenTtlDays: number;
  /** Days a session may go unused before it ends. */
  sessionIdleDays: number;
  clubTimeZone: string;
  smsGateway: SmsGatewayKind;
  smsGatewayUrl: string | undefined;
  smsGatewayToken: string | undefined;
  /** Failed sign-ins per mobile number before each further attempt waits longer. */
  loginMaxFailures: number;
  /** Failed sign-ins per client address within the window: far above what a shared Wi-Fi makes. */
  loginMaxFailuresPerAddress: number;
  /** Password checks per member and minute when changing the password or deleting the account. */
  passwordChecksPerMinute: number;
  /** Coaching requests a member may have waiting for the staff at once. */
  maxPendingCoachingRequests: number;
  /** Answers "this number is registered" per client address and hour. */
  registrationTakenPerHour: number;
  loginFailureWindowMinutes: number;
  /** Requests per minute, all routes together: per member or staff member once signed in, else per client address. */
  rateLimitPerMinute: number;
  /** Requests per client address and minute to each sign-in, registration and recovery route. */
  accountRateLimitPerMinute: number;
  /** Requests per client address and minute that carry a missing or bad token, or find nothing. */
  strayRateLimitPerMinute: number;
  /** Pictures a member or staff member may upload per hour. */
  pictureUploadsPerHour: number;
  /** Pictures uploaded per client address and hour, by everyone behind it together. */
  pictureUploadsPerAddressPerHour: number;
  logLevel: string;
}

export const repoRoot = path.resolve(import.meta.dirname, '../..');

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be 1/true or 0/false, got "${raw}"`);
}

function urlSetting(env: Env, name: string, protocols: string[]): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be a full address such as ${protocols[0]}//host, got "${raw}"`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new SettingsError(`${name} must start with ${protocols.join(' or ')}`);
  }
  return raw;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: raw });
  } catch {
    throw new SettingsError(`${name} must be an IANA time zone such as Asia/Taipei, got "${raw}"`);
  }
  return raw;
}

// A hop count or the proxies' own addresses: never "trust the whole header", which would let any
// client name its own address.
function trustProxySetting(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || ['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  if (['true', 'yes', 'on'].includes(raw.toLowerCase())) return 1;
  if (/^\d+$/.test(raw)) {
    if (Number(raw) > 10) throw new SettingsError(`TRUST_PROXY counts proxies in front (1 to 10), got "${raw}"`);
    return Number(raw);
  }
  const addresses = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of addresses) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry)) {
      throw new SettingsError(
        `TRUST_PROXY must be a number of proxies or a list of their addresses (10.0.0.1,10.0.1.0/24), got "${entry}"`,
      );
    }
  }
  return addresses;
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and checks every setting once; a bad value throws a SettingsError naming the variable. */
export function loadSettings(env: Env = process.env): Settings {
  const demo = flag(env, 'DEMO', true);
  const smsGateway = (text(env, 'SMS_GATEWAY') ?? (demo ? 'outbox' : 'http')) as SmsGatewayKind;
  if (smsGateway !== 'outbox' && smsGateway !== 'http') {
    throw new SettingsError(`SMS_GATEWAY must be "outbox" or "http", got "${String(smsGateway)}"`);
  }
  const smsGatewayUrl = urlSetting(env, 'SMS_GATEWAY_URL', ['https:', 'http:']);
  const smsGatewayToken = text(env, 'SMS_GATEWAY_TOKEN');
  if (smsGateway === 'http' && (smsGatewayUrl === undefined || smsGatewayToken === undefined)) {
    throw new SettingsError(
      'SMS_GATEWAY "http" needs SMS_GATEWAY_URL and SMS_GATEWAY_TOKEN (or set SMS_GATEWAY=outbox to write codes to a local file)',
    );
  }
  const demoPassword = text(env, 'DEMO_PASSWORD') ?? demoLogins.memberPassword;
  if (demoPassword.length < 6) throw new SettingsError('DEMO_PASSWORD must have at least 6 characters');
  const demoStaffPassword = text(env, 'DEMO_STAFF_PASSWORD') ?? demoLogins.staffPassword;
  if (demoStaffPassword.length < 8) throw new SettingsError('DEMO_STAFF_PASSWORD must have at least 8 characters');

  const corsOrigins = (text(env, 'CORS_ORIGINS') ?? (demo ? 'http://localhost:8081,http://127.0.0.1:8081' : ''))
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new SettingsError(
        `CORS_ORIGINS holds "${origin}"; each entry must be an origin such as https://app.example.com`,
      );
    }
  }

  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${logLevel}"`);
  }
  const databaseUrl = urlSetting(env, 'DATABASE_URL', ['postgres:', 'postgresql:']);
  const workers =
    text(env, 'WORKERS')?.toLowerCase() === 'auto' ? os.availableParallelism() : integer(env, 'WORKERS', 1, 1, 256);
  if (workers > 1 && databaseUrl === undefined) {
    throw new SettingsError(
      `WORKERS is ${workers}, but SQLite is one process's file: several server processes need PostgreSQL (set DATABASE_URL), or set WORKERS=1`,
    );
  }
  const storage = (text(env, 'STORAGE')?.toLowerCase() ?? 'files') as StorageKind;
  if (storage !== 'files' && storage !== 'database') {
    throw new SettingsError(`STORAGE must be "files" or "database", got "${String(storage)}"`);
  }
  if (storage === 'database' && databaseUrl === undefined) {
    throw new SettingsError('STORAGE "database" keeps pictures in PostgreSQL: set DATABASE_URL, or use STORAGE=files');
  }
  const publicUrl = urlSetting(env, 'PUBLIC_URL', ['https:', 'http:'])?.replace(/\/+$/, '');

  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? path.join(repoRoot, 'data')),
    databaseUrl,
    databasePoolMax: integer(env, 'DATABASE_POOL_MAX', 20, 1, 1000),
    workers,
    storage,
    demo,
    demoPassword,
    demoStaffPassword,
    webDir: path.resolve(text(env, 'WEB_DIR') ?? path.join(repoRoot, 'dist')),
    staffWebDir: path.resolve(text(env, 'STAFF_WEB_DIR') ?? path.join(repoRoot, 'staff', 'dist')),
    staffSessionIdleHours: integer(env, 'STAFF_SESSION_IDLE_HOURS', 12, 1, 720),
    corsOrigins,
    publicUrl,
    trustProxy: trustProxySetting(env),
    publicHosts: (text(env, 'PUBLIC_HOSTS') ?? '')
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 14, 1, 3650),
    clubTimeZone: timeZone(env, 'CLUB_TIME_ZONE', 'Asia/Taipei'),
    smsGateway,
    smsGatewayUrl,
    smsGatewayToken,
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', 10, 1, 100),
    loginMaxFailuresPerAddress: integer(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 1000, 1, 100000),
    passwordChecksPerMinute: integer(env, 'PASSWORD_CHECKS_PER_MINUTE', 5, 1, 1000),
    maxPendingCoachingRequests: integer(env, 'MAX_PENDING_COACHING_REQUESTS', 3, 1, 1000),
    registrationTakenPerHour: integer(env, 'REGISTRATION_TAKEN_PER_HOUR', 10, 1, 100000),
    loginFailureWindowMinutes: integer(env, 'LOGIN_FAILURE_WINDOW_MINUTES', 15, 1, 1440),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 1, 1000000),
    accountRateLimitPerMinute: integer(env, 'ACCOUNT_RATE_LIMIT_PER_MINUTE', 20, 1, 1000000),
    strayRateLimitPerMinute: integer(env, 'STRAY_RATE_LIMIT_PER_MINUTE', 120, 1, 1000000),
    pictureUploadsPerHour: integer(env, 'PICTURE_UPLOADS_PER_HOUR', 20, 1, 100000),
    pictureUploadsPerAddressPerHour: integer(env, 'PICTURE_UPLOADS_PER_ADDRESS_PER_HOUR', 100, 1, 1000000),
    logLevel,
  };
}
