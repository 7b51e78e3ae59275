// @vitest-environment node
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { readSettings } from './settings';
import { customer, FAST_SCRYPT, PNG_BYTES, STAFF_TOKEN, upload } from './test_support';

/**
 * The mask drops the file type bits that stat also puts in the mode, leaving just the permissions.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('files on the host', () => {
  it('keeps the data folder, database, its journal files, secrets and documents to the owner', async () => {
    // mkdtempSync already makes its folder owner-only, so the data folder sits one level deeper,
    // where the code under test has to create it and set its mode.
    const settings = readSettings({ DATA_DIR: join(mkdtempSync(join(tmpdir(), 'sorvelina-host-')), 'data') });
    const app = await buildServer({
      databasePath: settings.databasePath,
      uploadsDir: settings.uploadsDir,
      jwtSecret: settings.jwtSecret,
      staffToken: STAFF_TOKEN,
      scryptCost: FAST_SCRYPT,
      rateLimit: false,
    });
    const c = await customer(app);
    expect(
      (await upload(app, c.token, {}, { name: 'rx.png', type: 'image/png', data: PNG_BYTES })).status,
    ).toBe(201);
    const [document] = readdirSync(settings.uploadsDir);

    // Modes are read while the server is open, since SQLite normally removes the -wal and -shm
    // files when the last connection closes. Paths become relative to the data folder, whose own
    // empty remainder is shown as "/".
    const modes = Object.fromEntries(
      [
        settings.dataDir,
        settings.uploadsDir,
        settings.databasePath,
        `${settings.databasePath}-wal`,
        `${settings.databasePath}-shm`,
        join(settings.dataDir, 'secrets.json'),
        join(settings.uploadsDir, document ?? ''),
      ].map((path) => [path.slice(settings.dataDir.length) || '/', mode(path).toString(8)]),
    );
    expect(modes).toEqual({
      '/': '700',
      '/uploads': '700',
      '/sorvelina.sqlite': '600',
      '/sorvelina.sqlite-wal': '600',
      '/sorvelina.sqlite-shm': '600',
      '/secrets.json': '600',
      [`/uploads/${document}`]: '600',
    });
    // Orders are committed so that a power cut cannot take them back.
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
    await app.close();
  });
});
