// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, createBuilder, createLogger, type Rolldown } from 'vite';

describe('the production build', () => {
  const warnings: string[] = [];
  let chunks: Rolldown.OutputChunk[] = [];
  let entryFiles: string[] = [];
  let drawingModule = '';

  beforeAll(async () => {
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    // As `npm run build` runs it: Vitest's own NODE_ENV would bring React's development code in.
    vi.stubEnv('NODE_ENV', 'production');
    const outDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-build-'));
    try {
      const output = await build({
        configFile: 'vite.config.ts',
        customLogger: logger,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
      // The browser's files, beside which the build also makes the server's drawing module.
      const built = (Array.isArray(output) ? output : [output]).find(
        (result) => 'output' in result && result.output.some((file) => file.fileName === 'index.html'),
      );
      if (!built || !('output' in built)) throw new Error('The build gave no browser files.');
      chunks = built.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
      // The server's drawing module, built as `vite build` builds it beside the browser's files.
      const builder = await createBuilder({
        configFile: 'vite.config.ts',
        customLogger: logger,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
      const drawing = await builder.build(builder.environments.ssr!);
      drawingModule = (Array.isArray(drawing) ? drawing : [drawing])
        .flatMap((result) => ('output' in result ? result.output : []))
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('');
      // The scripts the page itself loads and preloads (the bundler marks no chunk its entry once
      // the entry's modules are grouped).
      const page = built.output.find((file) => file.fileName === 'index.html');
      const html = page?.type === 'asset' ? String(page.source) : '';
      entryFiles = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1]!);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      vi.unstubAllEnvs();
    }
  }, 120_000);

  it('prints no warning for a newcomer to wonder about', () => {
    expect(warnings).toEqual([]);
  });

  // Development code draws the styles under other class names than the browser's production
  // code gives them: the app would insert every style again as it takes a drawn page over.
  it('draws pages on the server with the production code the browser runs', () => {
    expect(drawingModule).toContain('prerenderToNodeStream');
    expect(drawingModule).not.toContain('process.env.NODE_ENV');
  });

  /** The chunks a chunk's loading brings in, itself included. */
  function closure(start: Rolldown.OutputChunk): Set<string> {
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const seen = new Set<string>();
    const walk = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const imported of byName.get(name)?.imports ?? []) walk(imported);
    };
    walk(start.fileName);
    return seen;
  }

  /** The files a lazily loaded module's chunk brings in beyond what the entry has already loaded. */
  function filesToOpen(module: string): string[] {
    return filesToOpenChunks(module).map((chunk) => chunk.fileName);
  }

  function filesToOpenChunks(module: string): Rolldown.OutputChunk[] {
    const entries = chunks.filter((chunk) => entryFiles.includes(chunk.fileName));
    const own = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)));
    if (entries.length === 0 || !own) throw new Error(`No chunk holds ${module}.`);
    const loaded = new Set(entries.flatMap((entry) => [...closure(entry)]));
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    return [...closure(own)].filter((name) => !loaded.has(name)).flatMap((name) => byName.get(name) ?? []);
  }

  // Each file is a round trip on a slow link: a catalogue screen opens with a few, not dozens.
  it.each([
    ['the search results', 'src/features/catalog/search_results/search_results_screen.tsx', 3],
    ['a medicine', 'src/features/catalog/medicine_detail/medicine_detail_screen.tsx', 3],
    ['the categories', 'src/features/catalog/categories/categories_screen.tsx', 3],
    // Their own file, and the catalogue's shared one for what the screens a tap away use too.
    ["the home page's later parts", 'src/features/home/catalogue_screen/discovery_sections.tsx', 2],
    ['the snack bar, after any first paint', 'node_modules/@mui/material/Snackbar/Snackbar.mjs', 1],
  ])('opens %s with at most a few files', (_, module, most) => {
    expect(filesToOpen(module).length).toBeLessThanOrEqual(most);
  });

  // Chunks that import each other could run a module before one it needs.
  // The server draws these before their code arrives; a stylesheet of their own would come with
  // the code, after the first paint, and move the drawn page.
  it.each([
    'src/features/catalog/search_results/search_results_screen.tsx',
    'src/features/catalog/medicine_detail/medicine_detail_screen.tsx',
    'src/features/catalog/categories/categories_screen.tsx',
  ])("draws %s with the entry page's styles only", (module) => {
    const css = filesToOpenChunks(module).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
    expect(css).toEqual([]);
  });

  it('has no chunks importing each other', () => {
    const circular = chunks.filter((chunk) =>
      chunk.imports.some((name) => {
        const imported = chunks.find((other) => other.fileName === name);
        return imported !== undefined && closure(imported).has(chunk.fileName);
      }),
    );
    expect(circular.map((chunk) => chunk.fileName)).toEqual([]);
  });
});
