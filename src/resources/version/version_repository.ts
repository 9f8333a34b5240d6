/** The current version of the application, as the backend knows it. */
export abstract class VersionRepository {
  /** The reply's body text exactly as it came. */
  abstract getCurrentVersion(): Promise<string>;
}
