// Protected storage for the account password: the password never rests as
// plain text in SQL, localStorage or logs.
export interface ProtectedStorage {
  savePassword(pw: string): Promise<void>;
  /** The stored password, or null when none is stored. */
  loadPassword(): Promise<string | null>;
  clear(): Promise<void>;
}

/** A stand-in that keeps the password in memory only, for tests. */
export function createMemoryProtectedStorage(): ProtectedStorage {
  let stored: string | null = null;
  return {
    savePassword(pw) { stored = pw; return Promise.resolve(); },
    loadPassword() { return Promise.resolve(stored); },
    clear() { stored = null; return Promise.resolve(); },
  };
}

let storage: ProtectedStorage = createMemoryProtectedStorage();

export function setProtectedStorage(impl: ProtectedStorage): void {
  storage = impl;
}

export function protectedStorage(): ProtectedStorage {
  return storage;
}
