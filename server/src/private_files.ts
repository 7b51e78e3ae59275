import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';

// What the server keeps (accounts, orders, prescriptions, secrets) is for its owner alone,
// whatever the umask of the account that starts it.

/** Makes the folder if missing, readable by the owner only. */
export function privateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** Makes the file if missing (empty), readable by the owner only. */
export function privateFile(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

/** SQLite gives its -wal and -shm files the database's mode; older ones may predate that. */
export function privateDatabaseFiles(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
}
