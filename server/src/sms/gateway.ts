import fs from 'node:fs';
import path from 'node:path';

import { clubNow } from '../clock.ts';
import type { Settings } from '../settings.ts';

export interface SmsGateway {
  /** Sends one text message; rejects when the message was not accepted. */
  send(to: string, text: string, code: string): Promise<void>;
}

export function outboxFile(settings: Settings): string {
  return path.join(settings.dataDir, 'sms-outbox.jsonl');
}

/** Demo mode: messages go to a local file the operator (and the browser tests) can read. */
function outboxGateway(settings: Settings): SmsGateway {
  return {
    async send(to, text, code) {
      const line = JSON.stringify({ to, text, code, sent_at: clubNow(settings.clubTimeZone) });
      await fs.promises.appendFile(outboxFile(settings), `${line}\n`, { mode: 0o600 });
    },
  };
}

/** Production: one JSON POST per message to the provider's HTTP endpoint. */
function httpGateway(url: string, token: string): SmsGateway {
  return {
    async send(to, text) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(10_000),
      });
      // The body may echo the message, code included: it is neither read nor logged.
      await response.body?.cancel();
      if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
    },
  };
}

export function createSmsGateway(settings: Settings): SmsGateway {
  if (
    settings.smsGateway === 'http' &&
    settings.smsGatewayUrl !== undefined &&
    settings.smsGatewayToken !== undefined
  ) {
    return httpGateway(settings.smsGatewayUrl, settings.smsGatewayToken);
  }
  return outboxGateway(settings);
}
