/** Per-device options (the dashboard preset and its filters), read synchronously. */
export abstract class OptionRepository {
  /** Loads the stored options into memory. */
  abstract init(): Promise<void>;
  /** The option's value, or null. */
  abstract get(key: string): string | null;
  /** Sets the option at once; the store follows in call order, nobody waits for it. */
  abstract put(key: string, value: string): void;
}
