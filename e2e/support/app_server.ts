import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';

export interface RunningServer {
  readonly staffToken: string;
  stop(): Promise<void>;
}

/** Starts the reference server, serving the built app, the way `npm start` does. */
export async function startAppServer(options: {
  port: number;
  distDir: string;
  dataDir: string;
  /** The tiles' origin is allowed by the app's content policy. */
  mapTileUrl?: string;
}): Promise<RunningServer> {
  const staffToken = randomBytes(18).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(options.port),
      DATA_DIR: options.dataDir,
      DIST_DIR: options.distDir,
      STAFF_TOKEN: staffToken,
      ...(options.mapTileUrl ? { MAP_TILE_URL: options.mapTileUrl } : {}),
      // Many tests sign up and in from one address within minutes, several browsers and many
      // connections at once.
      RATE_LIMIT: 'off',
      REQUEST_LIMIT: 'off',
      CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await listening(child);
  return {
    staffToken,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function listening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start in time:\n${output}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because the awaited words may arrive split over two chunks; it also
      // goes into the error messages.
      output += chunk.toString();
      if (output.includes('Sorvelina server listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // After a successful start this still fires on exit, but rejecting a settled promise has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with code ${code}:\n${output}`));
    });
  });
}
