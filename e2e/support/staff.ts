import { spawnSync } from 'node:child_process';

/** Runs the pharmacy staff tool on the test server's database and returns what it printed. */
export function staffTool(...args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through Playwright.');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/staff_cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`staff ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

/** The catalogue id of the medicine with this brand name, as the staff tool lists it. */
export function medicineIdOf(brand: string): string {
  const line = staffTool('medicines', brand)
    .split('\n')
    .find((l) => new RegExp(`^\\s*\\d+\\s+${brand} `).test(l));
  const id = line?.trim().split(/\s+/)[0];
  if (!id) throw new Error(`the staff tool lists no medicine ${brand}`);
  return id;
}
