// npm start: build the app for the address it will be opened at, then run the reference server
// serving it and the API from that one origin.
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { chooseStartAddress } from './start_address';

/**
 * Worked out once, before the build, because the address is compiled into the app and the server
 * must then listen to match it.
 */
const address = chooseStartAddress(process.env, networkInterfaces());
const distDir = process.env.DIST_DIR?.trim() || 'dist';

console.log(`Building the app for ${address.apiBaseUrl} …`);
if (address.warning) console.warn(address.warning);
/**
 * The Vite path is relative, so this must run from the project root. `--emptyOutDir` is explicit
 * because Vite does not empty a folder outside the root by itself, and `DIST_DIR` may point there.
 */
const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: address.apiBaseUrl,
      VITE_ALLOW_INSECURE_HTTP: address.allowInsecureHttp ? 'true' : 'false',
    },
  },
);
if (build.status !== 0) {
  console.error('The build failed; the server was not started.');
  process.exit(build.status ?? 1);
}

console.log(`\nOpen ${address.appUrl}`);
if (address.allowInsecureHttp) {
  console.log(
    'This development build allows plain http beyond this machine, so a phone on this network can ' +
      'reach the server; tokens and personal data travel unencrypted, and a phone keeps them for the ' +
      'life of the page only. A production build needs https.',
  );
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HOST: address.listenHost,
    PORT: address.port,
    DIST_DIR: distDir,
  },
});

// Handling the signal stops Node from ending this process at once, so it outlives the server and
// can pass on its exit code.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => server.kill(signal));
}
// `code` is null when a signal ended the server, which is reported as 1.
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
