/** Where voice messages are sent to be transcribed: nowhere, or a service's address. */
export type TranscriberSetting =
  { kind: 'none' } | { kind: 'webhook'; url: string; token?: string };

export interface FunctionSettings {
  transcriber: TranscriberSetting;
}

export function loadFunctionSettings(env: NodeJS.ProcessEnv): FunctionSettings {
  const raw = env.OBRIN_TRANSCRIBER?.trim();
  if (!raw || raw === 'none') return { transcriber: { kind: 'none' } };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`OBRIN_TRANSCRIBER must be "none" or an http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`OBRIN_TRANSCRIBER must be "none" or an http(s) address, got "${raw}"`);
  }
  const token = env.OBRIN_TRANSCRIBER_TOKEN?.trim();
  return { transcriber: { kind: 'webhook', url: url.toString(), ...(token ? { token } : {}) } };
}
