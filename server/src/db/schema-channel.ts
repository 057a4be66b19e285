import crypto from 'node:crypto';

/**
 * A LISTEN/NOTIFY channel of one schema's install. Channels are the database's, so each install
 * in a schema of it gets channels of its own; the name is letters, digits and underscores only.
 */
export function schemaChannel(prefix: string, schema: string): string {
  return `${prefix}_${crypto.createHash('sha256').update(schema).digest('hex').slice(0, 24)}`;
}
