/*
 * Feeds readBuildConfig plain objects in place of Vite's environment, so each case sets just the
 * keys it is about and the rest take their defaults.
 */
import { DEFAULT_MAP_TILE_URL, readBuildConfig } from './config';

describe('readBuildConfig', () => {
  it('falls back to safe defaults when nothing is set', () => {
    expect(readBuildConfig({})).toEqual({
      apiBaseUrl: '',
      googleServerClientId: '',
      mapTileUrl: DEFAULT_MAP_TILE_URL,
      allowInsecureHttp: false,
    });
  });

  // The value is lowercased before the comparison, which is why 'TRUE' counts; unlisted words and
  // the empty string read as false.
  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['no', false],
    ['', false],
  ])('reads VITE_ALLOW_INSECURE_HTTP=%j as %s', (value, expected) => {
    expect(readBuildConfig({ VITE_ALLOW_INSECURE_HTTP: value }).allowInsecureHttp).toBe(expected);
  });

  it('trims settings and keeps a blank tile URL on the default', () => {
    const c = readBuildConfig({
      VITE_API_BASE_URL: '  https://pharmacy.example/api/v1 ',
      VITE_GOOGLE_SERVER_CLIENT_ID: ' id.apps ',
      VITE_MAP_TILE_URL: '   ',
    });
    // Three spaces trim to an empty string, which is falsy, so the tile URL takes the default.
    expect(c.apiBaseUrl).toBe('https://pharmacy.example/api/v1');
    expect(c.googleServerClientId).toBe('id.apps');
    expect(c.mapTileUrl).toBe(DEFAULT_MAP_TILE_URL);
  });
});
