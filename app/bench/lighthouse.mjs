// Lighthouse with its default configuration (mobile, simulated throttling), read for the performance category, in
// Debian's Chromium (CHROME_PATH), never a browser of its own.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values ([80, 90] gives 90), never an average, so the result is one of the inputs.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function once(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const origin = new URL(url).origin;
    // Lighthouse scores from 0 to 1, so 0.93 becomes 93. A null score stays null, apart from a
    // real 0, and only then is error filled.
    return {
      score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? null,
      jsBytes: requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
      outside: requests.filter((r) => !String(r.url).startsWith(origin) && !String(r.url).startsWith('data:')).map((r) => r.url),
      warnings: lhr.runWarnings ?? [],
      error: lhr.categories.performance.score === null ? (lhr.audits['largest-contentful-paint']?.errorMessage ?? 'no score') : null,
    };
  } finally {
    await chrome.kill();
  }
}

/** Median score of `runs` fresh runs, with the figures of the median run. */
export async function lighthouseRuns(url, runs) {
  const all = [];
  // One run at a time: browsers running side by side would compete for the CPU and skew each
  // other's timings.
  for (let i = 0; i < runs; i++) all.push(await once(url));
  const scored = all.filter((r) => r.score !== null);
  if (!scored.length) return { ...all[0], scores: all.map((r) => r.score) };
  const m = median(scored.map((r) => r.score));
  // The find matches because the median is a member of scored; of runs with equal scores, the
  // first gives the figures. The scores list keeps failed runs as null.
  return { ...scored.find((r) => r.score === m), scores: all.map((r) => r.score) };
}
