import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { once } from 'node:events';

const serverDir = path.resolve(import.meta.dirname, '..');

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** SIGKILL: no close hooks, no checkpoint, as in a crash. */
  kill(): Promise<void>;
  /** SIGTERM and wait for the orderly close. */
  stop(): Promise<void>;
  /** what the process has written so far */
  output(): { stdout: string; stderr: string };
}

/**
 * Starts the club server (or another entry that prints the same banner) as a child process on a
 * free loopback port and waits for the banner's address.
 */
export async function startServer(
  env: Record<string, string>,
  entry = path.join(serverDir, 'src', 'index.ts'),
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      SMS_GATEWAY: 'outbox',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  let stdout = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-64_000);
  });
  child.stdout?.on('data', (chunk: Buffer) => {
    stdout = (stdout + chunk.toString()).slice(-64_000);
  });
  const exited = once(child, 'exit');

  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within 30 s: ${stderr}`));
    }, 30_000);
    child.stdout?.on('data', () => {
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(stdout);
      if (found !== null) {
        clearTimeout(timer);
        resolve(found[0]);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited before it listened (${code ?? signal}): ${stderr}`));
    });
  });

  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    origin,
    child,
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
    output: () => ({ stdout, stderr }),
  };
}
