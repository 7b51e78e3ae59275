// Lighthouse's own measure of a page: its default mobile run (a simulated slow phone and link),
// or the same with another CPU slowdown, performance only, a number of times in the system's
// Chromium, and the median run's figures.
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { computeMedianRun, filterToValidRuns } from 'lighthouse/core/lib/median-run.js';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

export interface LighthouseFigures {
  /** The performance score, 0–100. */
  score: number;
  /** Milliseconds. */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The runs the median was taken from: those that measured the page. */
  runs: number;
  version: string;
  /** The CPU slowdown Lighthouse modelled. */
  cpuSlowdown: number;
}

// Headless, and without the sandbox Chromium refuses to start without when run as root (CI).
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS];

/** One cold run: a Chromium with a profile of its own, so nothing an earlier run stored is left. */
async function run(url: string, cpuSlowdown?: number): Promise<Result> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'silent',
      // Merged into the default throttling, as the command line's --throttling.cpuSlowdownMultiplier.
      ...(cpuSlowdown === undefined ? {} : { throttling: { cpuSlowdownMultiplier: cpuSlowdown } }),
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

const numeric = (lhr: Result, audit: string) => lhr.audits[audit]?.numericValue ?? NaN;

/**
 * Lighthouse `times` over `url`, with its default CPU slowdown unless `cpuSlowdown` is given. The
 * median run is the one Lighthouse itself picks: nearest to the median first contentful paint and
 * time to interactive together, not the median of a figure that can still be an outlier at either
 * end of the load.
 */
export async function lighthouseRuns(
  url: string,
  times: number,
  cpuSlowdown?: number,
): Promise<LighthouseFigures> {
  const lhrs: Result[] = [];
  for (let i = 0; i < times; i++) lhrs.push(await run(url, cpuSlowdown));
  const valid = filterToValidRuns(lhrs);
  if (valid.length === 0) {
    const errors = [...new Set(lhrs.map((lhr) => lhr.runtimeError?.message ?? 'no paint measured'))];
    throw new Error(`Lighthouse could not measure ${url}: ${errors.join('; ')}`);
  }
  const median = computeMedianRun(valid);
  return {
    score: Math.round((median.categories.performance?.score ?? NaN) * 100),
    fcp: numeric(median, 'first-contentful-paint'),
    lcp: numeric(median, 'largest-contentful-paint'),
    tbt: numeric(median, 'total-blocking-time'),
    cls: numeric(median, 'cumulative-layout-shift'),
    runs: valid.length,
    version: median.lighthouseVersion,
    cpuSlowdown: median.configSettings.throttling.cpuSlowdownMultiplier,
  };
}
