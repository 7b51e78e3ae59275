// Start command of the reference server: reads the settings from the environment and listens.
import { buildServer } from './app';
import { demoAccountLine } from './seed';
import { readSettings, SettingsError, type Settings } from './settings';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  // A setting to correct, not a fault of the server: the message alone says what to change.
  console.error(`Sorvelina server cannot start: ${error.message}`);
  process.exit(1);
}
const app = await buildServer({
  databasePath: settings.databasePath,
  uploadsDir: settings.uploadsDir,
  jwtSecret: settings.jwtSecret,
  staffToken: settings.staffToken,
  staticDir: settings.distDir,
  google: settings.google,
  corsOrigins: settings.corsOrigins,
  publicUrl: settings.publicUrl,
  allowedHosts: settings.allowedHosts,
  rateLimit: settings.rateLimit,
  requestLimit: settings.requestLimit,
  uploadQuota: settings.uploadQuota,
  mapTileUrl: settings.mapTileUrl,
  trustProxy: settings.trustProxy,
  requestTimeoutMs: settings.requestTimeoutSeconds * 1000,
  connectionTimeoutMs: settings.connectionTimeoutSeconds * 1000,
  connectionsPerAddress: settings.connectionsPerAddress,
  demoCustomer: { email: settings.demoEmail, password: settings.demoPassword },
  logLevel: 'warn',
});

await app.listen({ host: settings.host, port: settings.port });
/**
 * The port is read back from the socket because a setting of 0 lets the system choose one; the
 * setting serves only when no address object is available.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;

console.log(`Sorvelina server listening on http://${shownHost}:${port}`);
console.log(await demoAccountLine(app.db, settings.demoEmail, settings.demoPassword));
// The staff token is shown once, when it is made; afterwards it stays in the secrets file.
if (settings.staffTokenSource === 'generated') console.log(`Staff token: ${settings.staffToken}`);
else if (settings.staffTokenSource === 'stored')
  console.log(`Staff token: kept in ${settings.dataDir}/secrets.json`);
else console.log('Staff token: from the STAFF_TOKEN setting');
if (!settings.distDir) console.log('No built app found (DIST_DIR); serving the API only.');
if (!settings.google)
  console.log('Google sign-in: off (set GOOGLE_JWKS_URL, GOOGLE_ISSUER and GOOGLE_CLIENT_ID).');

/**
 * Shared by both signals, so a second Ctrl+C or a SIGTERM after it does not start closing again.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void app.close().then(() => process.exit(0));
  });
}
