// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { muiWithoutCssVariables } from './mui_without_css_variables';

// What an app's theme code imports; the output is searched for MUI's CSS-variables code.
const ENTRY = `
import { createTheme, ThemeProvider } from '@mui/material/styles';
export const theme = createTheme({ palette: { primary: { main: '#0b8a87' } } });
export { ThemeProvider };
`;
// Texts only MUI's CSS-variables theme and provider hold.
const VARIABLES_CODE = ['palette-primary-main', 'mui-color-scheme'];

async function bundle(plugins: Plugin[]): Promise<string> {
  // Inside the project, so that the entry finds its packages.
  const dir = mkdtempSync(path.join(process.cwd(), 'node_modules', '.mui-variables-'));
  try {
    const entry = path.join(dir, 'entry.js');
    writeFileSync(entry, ENTRY);
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      root: process.cwd(),
      plugins,
      build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'entry' } },
    })) as Rollup.RollupOutput[];
    return output
      .flatMap((o) => o.output)
      .map((f) => (f.type === 'chunk' ? f.code : ''))
      .join('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('MUI without its CSS-variables theming', () => {
  it('builds the theme and provider with MUI’s CSS-variables code left out', async () => {
    const plain = await bundle([]);
    const trimmed = await bundle([muiWithoutCssVariables()]);
    for (const text of VARIABLES_CODE) {
      expect(plain).toContain(text);
      expect(trimmed).not.toContain(text);
    }
  });

  it('stops the build when MUI no longer imports what it leaves out', async () => {
    // A MUI whose theme no longer imports the variables module from where it did.
    const moved: Plugin = {
      name: 'moved',
      enforce: 'pre',
      resolveId(source, importer) {
        if (source === './createThemeWithVars.mjs' && importer?.endsWith('createTheme.mjs'))
          return this.resolve('./createThemeWithVars.mjs', importer.replace('createTheme.mjs', 'index.mjs'));
        return null;
      },
    };
    await expect(bundle([moved, muiWithoutCssVariables()])).rejects.toThrow(/no longer imports/);
  });
});
