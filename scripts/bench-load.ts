// First-load budget: compressed JavaScript fetched until the order tab is
// filled, and the mobile performance score of the built app, both for a new
// installation's start screen and for a signed-in start straight to the order
// tab with its first cards. Each audit runs BENCH_RUNS times in a row (5 unless
// told) and reports the median and the worst run, as one audit on a busy
// machine says little and a budget must hold in every run.
// Not part of `npm test`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startStandIn } from '../server/app'
import { issueToken } from '../server/auth'
import { DEMO_MERCHANT_ID } from '../server/routes/user'
import { useDemoEnv } from './demoEnv'

const PORT = Number(process.env.BENCH_PORT ?? 18890)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
const origin = `http://127.0.0.1:${PORT}/`
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const dist = mkdtempSync(join(tmpdir(), 'tolvane-bench-'))
const chromeFlags = ['--headless=new', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

/** What the signed-in merchant's phone holds after a sign-in. */
function signedInStorage(): Record<string, string> {
  const { access_token } = issueToken(DEMO_MERCHANT_ID)
  return { launchFlag: 'true', tq_token: JSON.stringify(access_token), tq_userInfo: JSON.stringify({ id: DEMO_MERCHANT_ID }) }
}

async function firstLoadJs(): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromePath })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
  }, signedInStorage())
  // Summed as the first card appears: what the app fetches in idle moments after it is not part of the first load.
  // No named functions inside: the script runner would wrap them in a helper the page lacks.
  await context.addInitScript(() => {
    const watcher = new MutationObserver(() => {
      if (!document.querySelector('.order-card')) return
      watcher.disconnect()
      ;(window as { firstLoadJs?: number }).firstLoadJs = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
        .reduce((total, e) => total + (e as PerformanceResourceTiming).encodedBodySize, 0)
    })
    watcher.observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  await page.goto(origin)
  const js = Number(await (await page.waitForFunction(() => (window as { firstLoadJs?: number }).firstLoadJs, undefined, { timeout: 15000 })).jsonValue())
  await browser.close()
  return js
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

const scoreOf = (lhr: Result) => Math.round((lhr.categories.performance.score ?? 0) * 100)
const tbtOf = (lhr: Result) => Math.round(Number(lhr.audits['total-blocking-time']?.numericValue ?? 0))
const clsOf = (lhr: Result) => Number(lhr.audits['cumulative-layout-shift']?.numericValue ?? 0)

/** One mobile audit of the app's start; a signed-in profile keeps its storage for it. */
async function auditOnce(signedIn: boolean): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'tolvane-profile-'))
  const chrome = await launch({ chromePath, chromeFlags, userDataDir: profile })
  try {
    if (signedIn) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(origin)
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value)
      }, signedInStorage())
      await page.reload()
      await page.locator('.order-card').first().waitFor({ timeout: 15000 })
      await page.close()
      await browser.close()
    }
    const result = await lighthouse(origin, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      output: 'json',
      logLevel: 'error',
      disableStorageReset: signedIn,
    })
    if (!result) throw new Error('the audit gave no result')
    return result.lhr
  } finally {
    await chrome.kill()
    rmSync(profile, { recursive: true, force: true })
  }
}

function metricsOf(lhr: Result): string {
  return ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
    .map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ')
}

function longTasksOf(lhr: Result): string {
  const items = ((lhr.audits['long-tasks']?.details as { items?: Array<{ url: string; duration: number }> } | undefined)?.items ?? [])
    .slice()
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 6)
  return items.map((t) => `${Math.round(t.duration)} ms ${t.url.replace(origin, '') || 'unattributed'}`).join('; ') || 'none'
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The runs' lines: every run, the median (and the run nearest to it), the worst run. */
async function audit(name: string, signedIn: boolean): Promise<string[]> {
  const runs: Result[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await auditOnce(signedIn))
  const typical = computeMedianRun(runs)
  // The lowest score; of equal scores, the longer blocking time.
  const worst = runs.slice().sort((a, b) => scoreOf(a) - scoreOf(b) || tbtOf(b) - tbtOf(a))[0]
  const shift = (lhr: Result) => clsOf(lhr).toFixed(3)
  return [
    `${name}, ${RUNS} runs (score/blocking time/layout shift): ${runs.map((r) => `${scoreOf(r)}/${tbtOf(r)} ms/${shift(r)}`).join(', ')}`,
    `  median: score ${median(runs.map(scoreOf))}, total blocking time ${median(runs.map(tbtOf))} ms; the run nearest it: ${metricsOf(typical)}`,
    `    long tasks: ${longTasksOf(typical)}`,
    `  worst run: score ${scoreOf(worst)}, total blocking time ${tbtOf(worst)} ms: ${metricsOf(worst)}`,
    `    long tasks: ${longTasksOf(worst)}`,
    `  most blocking time in a run: ${Math.max(...runs.map(tbtOf))} ms, largest layout shift: ${Math.max(...runs.map(clsOf)).toFixed(3)}`,
  ]
}

useDemoEnv(origin)
await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const standIn = await startStandIn({ port: PORT, mode: 'demo', distDir: dist })

try {
  const js = await firstLoadJs()
  const start = await audit('start screen of a new installation (budget: score 97)', false)
  const signedIn = await audit('signed-in start (budget: median score 97, every run 95 and under 150 ms of blocking time, no layout shift)', true)
  console.log(`compressed JavaScript up to a filled order tab: ${(js / 1024).toFixed(1)} KB (budget 150 KB)`)
  for (const line of [...start, ...signedIn]) console.log(line)
} finally {
  await standIn.close()
  rmSync(dist, { recursive: true, force: true })
}
