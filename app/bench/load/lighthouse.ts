/* Lighthouse's default mobile run, performance only, in Debian's Chromium. */
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../../scripts/chromium.ts'
import { chromeFlags } from './browser.ts'

export interface LighthouseScore {
  score: number
  lcpMs: number
  tbtMs: number
  /** where the page was when Lighthouse stopped */
  finalUrl: string
}

/** A cold start on a fresh profile, or a warm one on `userDataDir` with its storage and cache kept. */
export async function lighthouseMobile(url: string, userDataDir?: string): Promise<LighthouseScore> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromeFlags],
    ...(userDataDir ? { userDataDir } : {}),
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: !!userDataDir,
    })
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    const { categories, audits, finalDisplayedUrl } = result.lhr
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: audits['total-blocking-time']?.numericValue ?? NaN,
      finalUrl: finalDisplayedUrl,
    }
  } finally {
    chrome.kill()
  }
}
