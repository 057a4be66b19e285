import crypto from 'node:crypto';
import { asEngine } from '../db/sqlite';
import type { AuthDb } from './auth-db';
import { AuthError } from './auth-error';
import type { MessageSender } from './message-sender';
import { limitTable, type SignInLimiter } from './sign-in-limiter';

const hourMs = 60 * 60 * 1000;

export interface PhoneVerifierSettings {
  codeTtlSeconds: number;
  /** Wrong codes one verification id takes before it is spent. */
  attempts: number;
  /** Codes sent to one number per hour. */
  sendsPerHour: number;
  /** Codes one client address may have sent per hour, whatever the numbers (30 unless set). */
  sendsPerAddressPerHour?: number;
}

interface Row {
  id: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  spent_at: number | null;
}

/** "+1 (555) 123-4567" → "+15551234567"; anything that is no E.164 number is refused. */
export function normalizePhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone.replace(/[\s().-]/g, '') : '';
  if (!/^\+[1-9]\d{6,14}$/.test(text)) {
    throw new AuthError('invalid-phone-number', 400, 'The phone number is not valid.');
  }
  return text;
}

function hashCode(id: string, code: string): Buffer {
  return crypto.createHash('sha256').update(`${id}:${code}`).digest();
}

/**
 * SMS codes: six digits under a verification id, stored hashed, valid for a few minutes and for one
 * sign-in. Sends are limited per number (counted in the table, so a restart does not reset them)
 * and per client address; wrong codes per verification id and per number.
 */
export class PhoneVerifier {
  private readonly wrongCodes: SignInLimiter;
  private readonly sendsByAddress: SignInLimiter;
  private readonly insert;
  private readonly byId;
  private readonly recentSends;
  private readonly spendOpen;
  private readonly spend;
  private readonly countAttempt;
  private readonly expireAll;

  constructor(
    given: AuthDb,
    private readonly sender: MessageSender,
    private readonly settings: PhoneVerifierSettings,
    private readonly now: () => number = Date.now,
  ) {
    const db = asEngine(given);
    this.wrongCodes = limitTable(given).limiter('phone.wrong-codes', 10, hourMs, now);
    this.sendsByAddress = limitTable(given).limiter(
      'phone.client',
      settings.sendsPerAddressPerHour ?? 30,
      hourMs,
      now,
    );
    this.insert = db.prepare(
      'INSERT INTO phone_verifications (id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.byId = db.prepare<[string], Row>('SELECT * FROM phone_verifications WHERE id = ?');
    this.recentSends = db.prepare<[string, number], { n: number }>(
      'SELECT count(*) AS n FROM phone_verifications WHERE phone = ? AND created_at > ?',
    );
    this.spendOpen = db.prepare(
      'UPDATE phone_verifications SET spent_at = ? WHERE phone = ? AND spent_at IS NULL',
    );
    this.spend = db.prepare(
      'UPDATE phone_verifications SET spent_at = ? WHERE id = ? AND spent_at IS NULL',
    );
    this.countAttempt = db.prepare(
      'UPDATE phone_verifications SET attempts = attempts + 1 WHERE id = ?',
    );
    this.expireAll = db.prepare(
      'UPDATE phone_verifications SET expires_at = ? WHERE spent_at IS NULL AND (CAST(? AS TEXT) IS NULL OR phone = ?)',
    );
  }

  /** Sends a new code; the new verification id replaces the number's earlier ones. */
  async sendCode(
    phoneNumber: unknown,
    clientAddress: string,
  ): Promise<{ verificationId: string; expiresIn: number }> {
    const phone = normalizePhone(phoneNumber);
    const now = this.now();
    if (
      this.sendsByAddress.blocked(clientAddress) ||
      this.recentSends.get(phone, now - hourMs)!.n >= this.settings.sendsPerHour
    ) {
      throw new AuthError('too-many-requests', 429, 'Too many codes requested; try again later.');
    }
    this.sendsByAddress.fail(clientAddress);
    const id = crypto.randomBytes(24).toString('base64url');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.spendOpen.run(now, phone);
    this.insert.run(
      id,
      phone,
      hashCode(id, code).toString('base64'),
      now,
      now + this.settings.codeTtlSeconds * 1000,
    );
    try {
      await this.sender.send({
        channel: 'sms',
        to: phone,
        kind: 'phone-code',
        text: `${code} is your Obrin verification code.`,
        code,
      });
    } catch {
      this.spend.run(now, id);
      throw new AuthError('internal', 503, 'The code could not be sent; try again later.');
    }
    return { verificationId: id, expiresIn: this.settings.codeTtlSeconds };
  }

  /** Checks a code; answers the verified number and spends the verification id. */
  check(verificationId: unknown, code: unknown): string {
    const row =
      typeof verificationId === 'string' && verificationId.length <= 64
        ? this.byId.get(verificationId)
        : undefined;
    if (!row || row.spent_at !== null) {
      throw new AuthError(
        'invalid-verification-id',
        400,
        'This verification is unknown or was used; request a new code.',
      );
    }
    const now = this.now();
    if (this.wrongCodes.blocked(row.phone)) {
      throw new AuthError('too-many-requests', 429, 'Too many wrong codes; try again later.');
    }
    if (row.expires_at <= now) {
      throw new AuthError('code-expired', 400, 'The code has expired; request a new one.');
    }
    const given = typeof code === 'string' ? code.trim() : '';
    const ok =
      /^\d{6}$/.test(given) &&
      crypto.timingSafeEqual(hashCode(row.id, given), Buffer.from(row.code_hash, 'base64'));
    if (!ok) {
      this.countAttempt.run(row.id);
      this.wrongCodes.fail(row.phone);
      if (row.attempts + 1 >= this.settings.attempts) this.spend.run(now, row.id);
      throw new AuthError('invalid-verification-code', 400, 'The code is wrong.');
    }
    // The same code checked at once on another process: one of the two signs in.
    if (this.spend.run(now, row.id).changes === 0) {
      throw new AuthError(
        'invalid-verification-id',
        400,
        'This verification is unknown or was used; request a new code.',
      );
    }
    this.wrongCodes.succeed(row.phone);
    return row.phone;
  }

  /** Test mode: lets the open codes (of one number, or all) run out now. */
  expireOpenCodes(phone: string | null): void {
    this.expireAll.run(this.now(), phone, phone);
  }
}
