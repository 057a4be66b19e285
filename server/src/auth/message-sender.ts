import fs from 'node:fs';
import path from 'node:path';
import type { SenderSetting } from './auth-settings';

/** One SMS or e-mail the server sends: the text, and the code or link it carries. */
export interface OutgoingMessage {
  channel: 'sms' | 'email';
  to: string;
  kind: 'phone-code' | 'verify-email' | 'reset-password';
  subject?: string;
  text: string;
  code?: string;
  link?: string;
}

export interface OutboxEntry extends OutgoingMessage {
  id: number;
  time: string;
}

export interface MessageSender {
  send(message: OutgoingMessage): Promise<void>;
}

export interface SenderLog {
  info(fields: Record<string, unknown>, message: string): void;
}

/** "+15551234567" → "+1555…67", "ann@example.com" → "a…@example.com": enough to tell who. */
export function maskRecipient(to: string): string {
  const at = to.indexOf('@');
  if (at > 0) return `${to[0]}…${to.slice(at)}`;
  return to.length > 6 ? `${to.slice(0, 5)}…${to.slice(-2)}` : '…';
}

/**
 * The default sender: every message is appended to outbox/messages.jsonl in the data folder
 * (readable by the owner only), so one machine works without an SMS or mail service. The log line
 * names the recipient and the file, never the code or the link.
 */
export class OutboxSender implements MessageSender {
  private readonly file: string;
  private readonly recent: OutboxEntry[] = [];
  private nextId = 1;

  constructor(
    dataDir: string,
    private readonly log: SenderLog,
    private readonly keep = 1000,
  ) {
    const dir = path.join(dataDir, 'outbox');
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    this.file = path.join(dir, 'messages.jsonl');
  }

  async send(message: OutgoingMessage): Promise<void> {
    const entry: OutboxEntry = { id: this.nextId++, time: new Date().toISOString(), ...message };
    await fs.promises.appendFile(this.file, JSON.stringify(entry) + '\n', { mode: 0o600 });
    this.recent.push(entry);
    if (this.recent.length > this.keep) this.recent.splice(0, this.recent.length - this.keep);
    this.log.info(
      { channel: message.channel, to: maskRecipient(message.to), kind: message.kind },
      `message written to the outbox ${this.file}`,
    );
  }

  /** The latest messages, for the test-only endpoint. */
  entries(to?: string): OutboxEntry[] {
    return this.recent.filter((e) => to === undefined || e.to === to);
  }
}

/** Sends each message as a JSON POST to a hook of the operator's SMS or mail service. */
export class WebhookSender implements MessageSender {
  constructor(
    private readonly url: string,
    private readonly token: string | undefined,
  ) {}

  async send(message: OutgoingMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({
        channel: message.channel,
        to: message.to,
        subject: message.subject ?? null,
        text: message.text,
      }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) throw new Error(`the sender answered ${response.status}`);
  }
}

export function createSender(setting: SenderSetting, outbox: () => OutboxSender): MessageSender {
  return setting.kind === 'outbox' ? outbox() : new WebhookSender(setting.url, setting.token);
}
