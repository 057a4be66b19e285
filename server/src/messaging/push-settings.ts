import { intSetting } from '../config';

export interface PushSettings {
  /** Pushes one person gets a minute at most; more wait for the next minute. */
  readonly perMinute: number;
}

export function loadPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  return { perMinute: intSetting(env, 'OBRIN_PUSHES_PER_MINUTE', 10, 1, 1000) };
}
