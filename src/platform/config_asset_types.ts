/** Where the configuration file "env/.env" comes from: bundled, served, or read from disk. */
export interface ConfigAsset {
  /** The whole file as UTF-8 text; rejects when it cannot be read. */
  readText(): Promise<string>;
}
