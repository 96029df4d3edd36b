/** The platform's protected credential storage: texts under names, encrypted at rest. */
export interface SecureStorage {
  /** The text stored under the name, or null when there is none. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  /** Removing a name that holds nothing is not an error. */
  delete(name: string): Promise<void>;
}
