/** Storage for secrets (the sign-in token): never kept at rest in the clear. */
export interface SecureStore {
  set: (name: string, secret: string) => Promise<void>;
  /** The secret, or null when none is stored under the name. */
  get: (name: string) => Promise<string | null>;
  remove: (name: string) => Promise<void>;
}
