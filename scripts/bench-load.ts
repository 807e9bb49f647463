// First-load budget: compressed JavaScript fetched until the order tab is
// filled, and the mobile performance score of the built app. Not part of `npm test`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startStandIn } from '../server/app'
import { issueToken } from '../server/auth'
import { DEMO_MERCHANT_ID } from '../server/routes/user'

const PORT = Number(process.env.BENCH_PORT ?? 18890)
const origin = `http://127.0.0.1:${PORT}/`
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const dist = mkdtempSync(join(tmpdir(), 'tolvane-bench-'))

process.env.VITE_API_URL = origin
await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const standIn = await startStandIn({ port: PORT, mode: 'demo', distDir: dist })

try {
  const browser = await chromium.launch({ executablePath: chromePath })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const { access_token } = issueToken(DEMO_MERCHANT_ID)
  await context.addInitScript(
    ({ token, id }) => {
      localStorage.setItem('launchFlag', 'true')
      localStorage.setItem('tq_token', JSON.stringify(token))
      localStorage.setItem('tq_userInfo', JSON.stringify({ id }))
    },
    { token: access_token, id: DEMO_MERCHANT_ID },
  )
  const page = await context.newPage()
  await page.goto(origin)
  await page.locator('.order-card, [class*="order-card"]').first().waitFor({ timeout: 15000 })
  const js = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'))
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0),
  )
  await browser.close()

  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  const result = await lighthouse(origin, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json', logLevel: 'error' })
  await chrome.kill()
  const score = Math.round((result?.lhr.categories.performance.score ?? 0) * 100)
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
    .map((id) => `${id} ${result?.lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ')

  console.log(`compressed JavaScript up to a filled order tab: ${(js / 1024).toFixed(1)} KB (budget 160 KB)`)
  console.log(`mobile performance score of the start screen: ${score} (budget 95): ${metrics}`)
} finally {
  await standIn.close()
  rmSync(dist, { recursive: true, force: true })
}
