/*
 * Checks the Android project from two sides: the committed files as they stand on disk, and the
 * text and icons that the `android_shell` functions produce. The first group parses manifests and
 * resources through `read` and `xml`, which resolve paths from the repository root, and compares
 * them with the Capacitor config and the generated icons. The second group feeds sample addresses
 * and Gradle text to the generators and inspects what comes back. Nothing is written here, so a
 * change to the generators' output may also need the committed files regenerated before the tests
 * agree.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import capacitorConfig from '../capacitor.config';
import {
  androidServer,
  debugNetworkSecurityConfig,
  launcherIcons,
  portableSettingsGradle,
} from './android_shell';

// Runs in jsdom for its XML parser; the files are read from the committed Android project.
const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'application/xml');
const MAIN = 'android/app/src/main';

/** The Android libraries that `cap sync` wires into the build, with their own manifests. */
function pluginManifests(): string[] {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('(.+?)'\)/g)].map((m) =>
    path.join('android', m[1] ?? '', 'src/main/AndroidManifest.xml'),
  );
}

describe('the release build of the Android project', () => {
  const manifest = xml(`${MAIN}/AndroidManifest.xml`);
  const application = manifest.querySelector('application');

  it('keeps no backup, allows no cleartext and is not debuggable', () => {
    // `getAttribute` gives null for a missing attribute, so these settings must be written out as
    // "false"; leaving one to the platform's default fails.
    expect(application?.getAttribute('android:allowBackup')).toBe('false');
    expect(application?.getAttribute('android:fullBackupContent')).toBe('false');
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe('false');
    // The opposite rule: the manifest must not mention the flag at all, since the build type
    // decides it, as checked in the Gradle file below.
    expect(application?.hasAttribute('android:debuggable')).toBe(false);

    // Ties the manifest to the file read next; without this reference its contents would not apply
    // to the app.
    expect(application?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = xml(`${MAIN}/res/xml/network_security_config.xml`);
    expect(security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // Looks at elements of any name, so a `domain-config` that opens a single host is caught as
    // well as the base.
    expect(security.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0);

    // The capture ends at the first closing brace, so `debuggable false` must come before any
    // nested block inside `release`. With no match the text is empty and the next check fails.
    const release = /release\s*\{([^}]*)\}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    expect(release).toMatch(/debuggable\s+false/);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBe(false);
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('exports nothing but the launcher, counting the plugins’ own manifests', () => {
    const manifests = [`${MAIN}/AndroidManifest.xml`, ...pluginManifests()];
    // Guards the pattern in `pluginManifests`: if it stopped matching, only the app's manifest
    // would be left and the export check would pass without seeing a plugin.
    expect(manifests.length).toBeGreaterThan(5);
    // Takes elements of every kind, so services, receivers and providers count as much as
    // activities.
    const exported = manifests.flatMap((file) =>
      [...xml(file).getElementsByTagName('*')]
        .filter((node) => node.getAttribute('android:exported') === 'true')
        .map((node) => ({
          name: node.getAttribute('android:name'),
          actions: [...node.querySelectorAll('action')].map((a) => a.getAttribute('android:name')),
        })),
    );
    expect(exported).toEqual([{ name: '.MainActivity', actions: ['android.intent.action.MAIN'] }]);
  });

  it('is named سورولینا and shows the app’s own icons', () => {
    const strings = xml(`${MAIN}/res/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe('سورولینا');
    expect(capacitorConfig.appName).toBe('سورولینا');
    const icons = launcherIcons();
    // An empty list would pass the loop below without a single comparison, so one known icon is
    // required first.
    expect(icons.map((icon) => icon.path)).toContain('mipmap-xxxhdpi/ic_launcher_foreground.png');
    for (const icon of icons) {
      // Only widths are compared, not pixels: the xxxhdpi foreground must be 108 × 4 = 432 pixels
      // wide, the mdpi legacy icon 48.
      const committed = readFileSync(path.join(root, MAIN, 'res', icon.path));
      // PNG width at byte 16: the density's size, so no template icon is left behind.
      expect(committed.readUInt32BE(16), icon.path).toBe(icon.png.readUInt32BE(16));
    }
  });
});

describe('what android:sync writes', () => {
  it.each([
    ['http://192.168.1.20:8000/api/v1', '192.168.1.20'],
    ['http://[fd00::5]:8000/api/v1', 'fd00::5'],
    ['https://pharmacy.example/api/v1', null],
    ['', null],
  ])('%s lets cleartext through to %s only', (url, host) => {
    const server = androidServer(url);
    expect(server.cleartextHost).toBe(host);
    const config = new DOMParser().parseFromString(
      debugNetworkSecurityConfig(server.cleartextHost),
      'application/xml',
    );
    // Holds for every row, even with an http server: the exception belongs to the one domain,
    // never to the base.
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect([...config.querySelectorAll('domain')].map((d) => d.textContent)).toEqual(
      host === null ? [] : [host],
    );
  });

  it('writes the plugins’ paths the same on every machine', () => {
    const generated =
      "project(':capacitor-app').projectDir = new File('../../../main/node_modules/@capacitor/app/android')";
    expect(portableSettingsGradle(generated, '../../../main/node_modules')).toBe(
      "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')",
    );
    // The same rule on the committed file: the lookahead finds any `new File('` path that does not
    // start with `../node_modules/`.
    expect(read('android/capacitor.settings.gradle')).not.toMatch(/new File\('(?!\.\.\/node_modules\/)/);
  });

  // The two take different branches: an address starting with a digit has no valid scheme and does
  // not parse, while the ftp one parses and is refused for its protocol. Both messages name the
  // variable.
  it.each(['192.168.1.20:8000', 'ftp://pharmacy.example/'])('refuses %s as a server address', (url) => {
    expect(() => androidServer(url)).toThrow(/VITE_API_BASE_URL/);
  });
});
