// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from './settings';

// Each case gets a fresh folder because reading the settings writes secrets into DATA_DIR; in a
// shared one, a first start would find those of another case. The environment is passed as an
// object, so variables of the machine running the tests play no part.
describe('start settings', () => {
  it('generates the secrets once, readable by the owner only, and keeps them across starts', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-settings-'));
    const first = readSettings({ DATA_DIR: dataDir });
    expect(first.staffTokenSource).toBe('generated');
    // The mask drops the file type bits of the mode, leaving the permissions to compare.
    expect(statSync(join(dataDir, 'secrets.json')).mode & 0o777).toBe(0o600);
    // Written whole through a temporary file, which is gone afterwards.
    expect(readdirSync(dataDir)).toEqual(['secrets.json']);
    // The same folder again: the file now exists, so the source changes to stored while both
    // values stay equal to the first ones.
    const second = readSettings({ DATA_DIR: dataDir });
    expect(second).toMatchObject({
      staffTokenSource: 'stored',
      staffToken: first.staffToken,
      jwtSecret: first.jwtSecret,
    });
    expect(JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8'))).toHaveProperty(
      'staff_token',
      first.staffToken,
    );
    // A token from the environment wins over the stored one, and the source reports that.
    expect(readSettings({ DATA_DIR: dataDir, STAFF_TOKEN: 'from-the-environment-123' })).toMatchObject({
      staffToken: 'from-the-environment-123',
      staffTokenSource: 'setting',
    });
  });

  // Both values have exactly the shortest accepted length, 32 and 16 characters. A row that uses
  // one of them therefore fails only for the fault it is about.
  const secret = 'k'.repeat(32);
  const token = 't'.repeat(16);
  it.each([
    ['', 'not readable as JSON'],
    ['{"jwt_secret": "' + secret, 'not readable as JSON'],
    ['[]', 'must hold a JSON object with jwt_secret and staff_token'],
    [JSON.stringify({ jwt_secret: 12345, staff_token: token }), 'jwt_secret must be a string of at least 32'],
    [
      JSON.stringify({ jwt_secret: 'short', staff_token: token }),
      'jwt_secret must be a string of at least 32',
    ],
    [JSON.stringify({ staff_token: token }), 'jwt_secret must be a string of at least 32 characters'],
    [JSON.stringify({ jwt_secret: secret }), 'staff_token must be a string of at least 16 characters'],
  ])('refuses the stored secrets %j, naming the file and what is wrong, and keeps them', (text, problem) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-settings-'));
    const file = join(dataDir, 'secrets.json');
    writeFileSync(file, text);
    // toThrow with a string looks for a part of the message, so a row may give only its beginning.
    // The JSON rows need this, as the parser's own wording follows in brackets.
    expect(() => readSettings({ DATA_DIR: dataDir })).toThrow(`${file}: ${problem}`);
    // Never replaced by new secrets, which would end every session.
    expect(readFileSync(file, 'utf8')).toBe(text);
    // A refused start leaves no temporary file behind either.
    expect(readdirSync(dataDir)).toEqual(['secrets.json']);
  });

  // Three keys with four values each make twelve cases. Zero and -3 fall below 1, 2.5 is not
  // whole, and "many" becomes NaN.
  it.each(
    ['UPLOAD_DAILY_MIB', 'REQUEST_TIMEOUT_SECONDS', 'CONNECTIONS_PER_ADDRESS'].flatMap((key) =>
      ['0', '-3', '2.5', 'many'].map((value) => [key, value]),
    ),
  )('refuses %s=%s', (key, value) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-settings-'));
    // The message has to name the setting, so that whoever starts the server knows which one to
    // correct.
    expect(() => readSettings({ DATA_DIR: dataDir, [key]: value })).toThrow(new RegExp(key));
  });

  // A zero matches the pattern but fails the minimum, in either position. The trailing comma, the
  // third number and the word do not match the pattern at all.
  it.each(['0', '600,', '600,0', '1,2,3', 'many'])('refuses REQUEST_LIMIT=%s', (value) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-settings-'));
    expect(() => readSettings({ DATA_DIR: dataDir, REQUEST_LIMIT: value })).toThrow(/REQUEST_LIMIT/);
  });

  // Each row pairs an environment with only the fields it is about, since toMatchObject ignores
  // other fields; arrays must still match in full. Parts left out keep their defaults: "5,2" gives
  // 5 and 2 with 20 per account, while "5,2,8" sets all three. Google sign-in needs all three of
  // its settings, so the URL alone gives undefined. Sizes are given in MiB and read as bytes, so
  // 20 becomes 20 * 2 ** 20 = 20971520.
  it.each([
    [{}, { host: '127.0.0.1', port: 8000, google: undefined, corsOrigins: [] }],
    [{ RATE_LIMIT: 'off' }, { rateLimit: false }],
    [
      { RATE_LIMIT: '5,2' },
      { rateLimit: { windowSeconds: 900, maxPerIp: 5, maxPerEmail: 2, maxPerAccount: 20 } },
    ],
    [
      { RATE_LIMIT: '5,2,8' },
      { rateLimit: { windowSeconds: 900, maxPerIp: 5, maxPerEmail: 2, maxPerAccount: 8 } },
    ],
    [{}, { requestLimit: { apiPerMinute: 600, appFilesPerMinute: 6000 } }],
    [{ REQUEST_LIMIT: 'off' }, { requestLimit: false }],
    [{ REQUEST_LIMIT: '100000' }, { requestLimit: { apiPerMinute: 100000, appFilesPerMinute: 6000 } }],
    [{ REQUEST_LIMIT: '300, 3000' }, { requestLimit: { apiPerMinute: 300, appFilesPerMinute: 3000 } }],
    [{ CORS_ORIGINS: 'http://a:5173, http://b:5173' }, { corsOrigins: ['http://a:5173', 'http://b:5173'] }],
    [
      { GOOGLE_JWKS_URL: 'https://k', GOOGLE_ISSUER: 'https://i', GOOGLE_CLIENT_ID: 'c' },
      { google: { jwksUrl: 'https://k', issuer: 'https://i', clientId: 'c' } },
    ],
    [{ GOOGLE_JWKS_URL: 'https://k' }, { google: undefined }],
    [{ PORT: '8080' }, { allowedHosts: ['127.0.0.1:8080', 'localhost:8080', '[::1]:8080'] }],
    [
      { HOST: '0.0.0.0', PORT: '80', ALLOWED_HOSTS: 'Pharmacy.example, 10.0.0.5:80' },
      { allowedHosts: ['pharmacy.example', '10.0.0.5:80'] },
    ],
    [{}, { trustProxy: false, mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png' }],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }, { trustProxy: ['10.0.0.1', '10.1.0.0/16'] }],
    // Long enough for a 10 MiB prescription sent at 64 kbit/s (about 22 minutes).
    [{}, { requestTimeoutSeconds: 1800, connectionTimeoutSeconds: 60, connectionsPerAddress: 32 }],
    [
      { REQUEST_TIMEOUT_SECONDS: '600', CONNECTION_TIMEOUT_SECONDS: '20', CONNECTIONS_PER_ADDRESS: '8' },
      { requestTimeoutSeconds: 600, connectionTimeoutSeconds: 20, connectionsPerAddress: 8 },
    ],
    [
      {},
      {
        uploadQuota: {
          maxOpen: 5,
          dailyBytes: 50 * 2 ** 20,
          addressDailyBytes: 60 * 2 ** 20,
          totalBytes: 2048 * 2 ** 20,
        },
      },
    ],
    [
      {
        PRESCRIPTIONS_OPEN_MAX: '2',
        UPLOAD_DAILY_MIB: '20',
        UPLOAD_IP_DAILY_MIB: '30',
        UPLOADS_MAX_MIB: '500',
      },
      {
        uploadQuota: {
          maxOpen: 2,
          dailyBytes: 20 * 2 ** 20,
          addressDailyBytes: 30 * 2 ** 20,
          totalBytes: 500 * 2 ** 20,
        },
      },
    ],
  ])('reads %j', (env, expected) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-settings-'));
    // DATA_DIR is spread last, so no row can point the test at a folder other than its own.
    expect(readSettings({ ...env, DATA_DIR: dataDir })).toMatchObject(expected);
  });
});
