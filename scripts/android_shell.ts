// What `npm run android:sync` decides before it builds: which server the app talks to, whether
// a development build may reach it over plain http, and the launcher icons.
import path from 'node:path';
import { sorvelinaColors } from '../src/core/design_system';
import { drawAppIcon } from './app_icons';

export interface AndroidServer {
  readonly apiBaseUrl: string;
  /** Set for a plain-http server: only the debug build may reach this host in the clear. */
  readonly cleartextHost: string | null;
}

/** The server from `VITE_API_BASE_URL`; plain http is for a development server only. */
export function androidServer(apiBaseUrl: string | undefined): AndroidServer {
  const text = apiBaseUrl?.trim() ?? '';
  if (text === '') return { apiBaseUrl: '', cleartextHost: null };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_API_BASE_URL must be an http or https URL: ${text}`);
  }
  return {
    apiBaseUrl: text,
    cleartextHost: url.protocol === 'http:' ? url.hostname.replace(/^\[|\]$/g, '') : null,
  };
}

/**
 * `cap sync` writes the plugins' paths through the real location of node_modules; where that is a
 * link (a shared install), the paths would name this machine's layout. Written as the plain
 * `../node_modules`, the generated wiring is the same on every machine.
 */
export function portableSettingsGradle(text: string, realNodeModulesFromAndroid: string): string {
  const real = realNodeModulesFromAndroid.split(path.sep).join('/');
  return real === '../node_modules' ? text : text.split(`'${real}/`).join("'../node_modules/");
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The debug build's network security config: the release one refuses all cleartext; the debug
 * one lets exactly the configured development server through.
 */
export function debugNetworkSecurityConfig(cleartextHost: string | null): string {
  const domain =
    cleartextHost === null
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n` +
        `        <domain includeSubdomains="false">${escapeXml(cleartextHost)}</domain>\n` +
        `    </domain-config>\n`;
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- Written by npm run android:sync for the debug build only. -->\n` +
    `<network-security-config>\n` +
    `    <base-config cleartextTrafficPermitted="false" />\n` +
    domain +
    `</network-security-config>\n`
  );
}

/** Launcher icon sizes per density, in pixels (48 dp; the adaptive foreground is 108 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export interface IconFile {
  readonly path: string;
  readonly png: Buffer;
}

/** The app's tile as the launcher's icons: the legacy square and round ones and the adaptive foreground. */
export function launcherIcons(): IconFile[] {
  const colours = { light: sorvelinaColors.gradientLight, dark: sorvelinaColors.darkTeal, cross: '#FFFFFF' };
  return Object.entries(DENSITIES).flatMap(([density, scale]) => {
    const legacy = drawAppIcon(48 * scale, colours, false);
    return [
      { path: `mipmap-${density}/ic_launcher.png`, png: legacy },
      { path: `mipmap-${density}/ic_launcher_round.png`, png: legacy },
      // Full bleed: the launcher cuts its own shape out of the middle.
      { path: `mipmap-${density}/ic_launcher_foreground.png`, png: drawAppIcon(108 * scale, colours, true) },
    ];
  });
}
