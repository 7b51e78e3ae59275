// npm start: build the app against the local reference server, then run that server serving it.
import { spawn, spawnSync } from 'node:child_process';

/**
 * `||` rather than `??`, so a variable that is set but blank also falls back to the default.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8000';
const shownHost = host.includes(':') ? `[${host}]` : host;
const apiBase = `http://${shownHost}:${port}/api/v1`;

console.log(`Building the app for ${apiBase} …`);
const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: apiBase },
});
if (build.status !== 0) {
  console.error('The build failed; the server was not started.');
  // `status` is null when the build was ended by a signal or could not be started; that counts as
  // failure 1.
  process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, DIST_DIR: process.env.DIST_DIR?.trim() || 'dist' },
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
