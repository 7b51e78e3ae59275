// Build step: leaves MUI's CSS-variables theming out of the bundle. The app's theme is a plain
// one (no `cssVariables`, no `colorSchemes`), so MUI's `createTheme` and `ThemeProvider` always
// take their plain branch; but both import the variables branch as well, and every MUI
// component reaches `createTheme` through its default theme, so the bundler cannot drop it.
// It is about a fifth of MUI's share of the first download. Each import below is answered with
// a stand-in that fails loudly if a theme with CSS variables ever reaches it.
import type { Plugin } from 'vite';

const STAND_IN_PREFIX = '\0mui-without-css-variables:';
const MESSAGE =
  'The app builds its MUI theme without CSS variables (see scripts/mui_without_css_variables.ts).';

/** The importing MUI module, the module it imports, and what the stand-in exports. */
const REPLACED = [
  {
    importer: '@mui/material/styles/createTheme.mjs',
    source: './createThemeWithVars.mjs',
    standIn: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(MESSAGE)}); }`,
  },
  {
    importer: '@mui/material/styles/ThemeProvider.mjs',
    source: './ThemeProviderWithVars.mjs',
    standIn: `export function CssVarsProvider() { throw new Error(${JSON.stringify(MESSAGE)}); }`,
  },
] as const;

const normalised = (file: string) => file.replaceAll('\\', '/');

export function muiWithoutCssVariables(): Plugin {
  const replaced = new Set<number>();
  let muiBuilt = false;
  return {
    name: 'sorvelina-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced.clear();
      muiBuilt = false;
    },
    resolveId(source, importer) {
      if (importer === undefined) return null;
      if (normalised(importer).includes('/node_modules/@mui/material/')) muiBuilt = true;
      const index = REPLACED.findIndex(
        (r) => r.source === source && normalised(importer).endsWith(`/node_modules/${r.importer}`),
      );
      if (index < 0) return null;
      replaced.add(index);
      return STAND_IN_PREFIX + String(index);
    },
    load(id) {
      if (!id.startsWith(STAND_IN_PREFIX)) return null;
      return REPLACED[Number(id.slice(STAND_IN_PREFIX.length))]?.standIn ?? null;
    },
    // A new MUI that moved these files would quietly bring the variables branch back.
    buildEnd(error) {
      if (error || !muiBuilt) return;
      const missed = REPLACED.filter((_, i) => !replaced.has(i)).map((r) => `${r.importer} → ${r.source}`);
      if (missed.length > 0)
        this.error(`MUI no longer imports ${missed.join(', ')}; look at this plugin again.`);
    },
  };
}
