// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';

const root = import.meta.dirname;
/**
 * One instance serves every test here. Naming the config file outright makes ESLint use the
 * project's own rules instead of searching for a config.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: path.join(root, 'eslint.config.js') });

// Lints `code` as if it were the file at `file`, keeping only the import rules' findings.
async function importFindings(file: string, code: string) {
  // The file need not exist: `filePath` picks the config entries that apply and is the place
  // relative imports resolve from. `../features/cart/cart_screen` seen from `src/core/probe.ts`
  // therefore means `src/features/cart/cart_screen`.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages without a rule, such as parse errors, have a null `ruleId` and drop out here, as do
  // import-order findings, which say nothing about boundaries.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId?.startsWith('import-x/') && m.ruleId !== 'import-x/order')
    .map((m) => ({ rule: m.ruleId, message: m.message }));
}

// The first lint loads the plugins and walks the import graph, which takes seconds on a busy machine.
const slow = { timeout: 60_000 };

/**
 * A one-element list, so `toEqual` demands exactly one finding. `text` is a fragment that tells
 * which boundary was crossed, as the rule name is the same for all of them.
 */
const boundary = (text: string) => [
  { rule: 'import-x/no-restricted-paths', message: expect.stringContaining(text) },
];

describe('import boundaries', slow, () => {
  // Each row holds the case name, the pretended file, its source and the expected findings.
  it.each([
    [
      'core imports a feature',
      'src/core/probe.ts',
      "import '../features/cart/cart_screen';",
      boundary('Core code'),
    ],
    ['core imports the app', 'src/core/probe.ts', "import '../app/routes';", boundary('Core code')],
    [
      'a feature imports another feature',
      'src/features/cart/probe.ts',
      "import '../catalog/categories/categories_screen';",
      boundary('another feature'),
    ],
    [
      'a feature imports the app',
      'src/features/cart/probe.ts',
      "import '../../app/routes';",
      boundary('app shell'),
    ],
    [
      'the app imports the server',
      'src/core/probe.ts',
      "import '../../server/src/money';",
      boundary('the server'),
    ],
    [
      'server code imports the app',
      'server/src/probe.ts',
      "import '../../src/core/models/cart';",
      boundary('app'),
    ],
    [
      'server code imports another core module',
      'server/src/probe.ts',
      "import '../../src/core/strings';",
      boundary('app'),
    ],
    [
      'a server test imports more than the models',
      'server/src/probe.test.ts',
      "import '../../src/core/strings';",
      boundary('only the app models'),
    ],
  ])('reports when %s', async (_case, file, code, expected) => {
    expect(await importFindings(file, code)).toEqual(expected);
  });

  // The permitted neighbours of the cases above. Read together they show how narrow the openings
  // are: `server/src/probe.ts` may import `src/core/search_text` but not `src/core/strings`, and
  // the models are open to `probe.test.ts` but closed to `probe.ts`.
  it.each([
    ['a feature imports core', 'src/features/cart/probe.ts', "import '../../core/strings';"],
    [
      'a feature imports its own files',
      'src/features/catalog/probe.ts',
      "import './categories/categories_screen';",
    ],
    [
      "a screen's folder imports its feature's shared parts",
      'src/features/catalog/search_results/probe.ts',
      "import '../cart_addition';",
    ],
    ['the app imports a feature', 'src/app/probe.ts', "import '../features/cart/cart_screen';"],
    ['a server test imports the models', 'server/src/probe.test.ts', "import '../../src/core/models/cart';"],
    [
      'server code imports the search text rule',
      'server/src/probe.ts',
      "import '../../src/core/search_text';",
    ],
  ])('allows %s', async (_case, file, code) => {
    expect(await importFindings(file, code)).toEqual([]);
  });
});

describe('import cycles', slow, () => {
  // This case uses the string table's real path, not a probe: a cycle needs a file on disk that
  // already leads back to the linted one, and nothing imports a probe.
  it('reports a module that imports one of its importers', async () => {
    // The address model imports the string table, so the table may not import it back.
    const findings = await importFindings('src/core/strings/index.ts', "import '../models/address';");
    expect(findings).toEqual([{ rule: 'import-x/no-cycle', message: expect.stringContaining('cycle') }]);
  });
});
