/** The table of texts of one language, looked up by key. */
export abstract class LocalizationRepository {
  /** Reads the table; completes with true. */
  abstract load(): Promise<boolean>;

  /** The text stored under the key, exactly as stored; none when the table has no such key. */
  abstract translate(key: string): string | undefined;
}
