// Build settings, read once from Vite's environment. None of them is a secret.
export interface BuildConfig {
  /** The production server's base URL; empty means the reserved placeholder host. */
  readonly apiBaseUrl: string;
  /** Google server client id; empty hides Google sign-in. */
  readonly googleServerClientId: string;
  /** Raster tile URL template for the map picker. */
  readonly mapTileUrl: string;
  /** Development only: accept a plain-http base URL to a host other than loopback. */
  readonly allowInsecureHttp: boolean;
}

export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

type Env = Record<string, string | boolean | undefined>;

export function readBuildConfig(env: Env): BuildConfig {
  const text = (key: string): string => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    apiBaseUrl: text('VITE_API_BASE_URL'),
    googleServerClientId: text('VITE_GOOGLE_SERVER_CLIENT_ID'),
    mapTileUrl: text('VITE_MAP_TILE_URL') || DEFAULT_MAP_TILE_URL,
    allowInsecureHttp: ['1', 'true', 'yes'].includes(text('VITE_ALLOW_INSECURE_HTTP').toLowerCase()),
  };
}

export const config: BuildConfig = readBuildConfig(import.meta.env);
