// The order tab with 500 cards: how long they take to show, how long a pushed
// change takes to reach the screen, and the longest task while scrolling.
// Runs the built app in Chromium at phone size, on this machine's CPU. Not part of `npm test`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium, type Page } from 'playwright-core'
import { startStandIn } from '../server/app'
import { issueToken } from '../server/auth'
import { namedSeeds } from '../server/control'
import { resetAll } from '../server/state'
import { DEMO_MERCHANT_ID } from '../server/routes/user'
import { useDemoEnv } from './demoEnv'

const PORT = Number(process.env.BENCH_PORT ?? 18891)
const CARDS = 500
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const origin = `http://127.0.0.1:${PORT}/`
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const dist = mkdtempSync(join(tmpdir(), 'tolvane-bench-orders-'))

/** Put in the page before the app: long tasks, socket frames and frame times are recorded. */
function instrument(): void {
  const bench = { longTasks: [] as Array<{ start: number; duration: number }>, frames: [] as number[], lists: [] as number[] }
  ;(window as unknown as { __bench: typeof bench }).__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  // When each reply of the first tab's list reaches the page.
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    if (String(url).includes('/api/v3_0/takeways?') && String(url).includes('new_order')) {
      this.addEventListener('load', () => bench.lists.push(performance.now()))
    }
    return (open as (...args: unknown[]) => void).call(this, method, url, ...rest)
  } as typeof XMLHttpRequest.prototype.open
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Registered first, so it sees each frame before the app does.
      this.addEventListener('message', (event) => {
        if (String(event.data).includes('takeway_of_app_v3')) bench.frames.push(performance.now())
      })
    }
  }
}

interface Ready {
  selector: string
  /** At least this many matches… */
  count?: number
  /** …or the first match carrying this text. */
  text?: string
}

/** The time of the frame after the one in which the screen first matches: the change is painted by then. */
const paintedWhen = (page: Page, ready: Ready) =>
  page.evaluate(
    ({ selector, count, text }) =>
      new Promise<number>((resolve) => {
        const holds = () =>
          text === undefined
            ? document.querySelectorAll(selector).length >= (count ?? 1)
            : (document.querySelector(selector)?.textContent ?? '').includes(text)
        const check = () => (holds() ? requestAnimationFrame((t) => resolve(t)) : requestAnimationFrame(check))
        requestAnimationFrame(check)
      }),
    ready,
  )

const FIRST_TAB_CARDS = '.order-page__page:first-child .order-card'

async function oneRun(): Promise<{ open: number; render: number; push: number; move: number; scrollTask: number; scrollFrame: number }> {
  resetAll()
  namedSeeds.get('orders.bench')!({ count: CARDS })
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const { access_token } = issueToken(DEMO_MERCHANT_ID)
    await context.addInitScript(
      ({ token, id }) => {
        localStorage.setItem('launchFlag', 'true')
        localStorage.setItem('tq_token', JSON.stringify(token))
        localStorage.setItem('tq_userInfo', JSON.stringify({ id }))
      },
      { token: access_token, id: DEMO_MERCHANT_ID },
    )
    // tsx names the functions it compiles with a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (fn) => fn' })
    await context.addInitScript(instrument)
    const page = await context.newPage()
    await page.goto(origin)

    // Opening: from the list reply to the frame that shows the list. The list draws
    // the cards near the screen; the others stand as spacers until scrolled to.
    const shown = await paintedWhen(page, { selector: FIRST_TAB_CARDS, count: 1 })
    const lastList = () => page.evaluate(() => (window as unknown as { __bench: { lists: number[] } }).__bench.lists.at(-1) ?? 0)
    const opened = shown - (await lastList())

    // Again on a settled screen: away to 预约单 and back, which empties the list and loads page 1.
    await page.waitForTimeout(1000)
    await page.locator('.order-tabs__tab', { hasText: '预约单' }).click()
    await page.waitForTimeout(800)
    const before = await page.evaluate(() => (window as unknown as { __bench: { lists: number[] } }).__bench.lists.length)
    await page.locator('.order-tabs__tab', { hasText: '新订单' }).click()
    const reshown = await page.evaluate(
      ({ selector, before }) =>
        new Promise<number>((resolve) => {
          const { lists } = (window as unknown as { __bench: { lists: number[] } }).__bench
          const check = () =>
            lists.length > before && document.querySelector(selector)
              ? requestAnimationFrame((t) => resolve(t - lists[before]))
              : requestAnimationFrame(check)
          requestAnimationFrame(check)
        }),
      { selector: FIRST_TAB_CARDS, before },
    )

    // A pushed refund request on the first card: page 1 comes again and the card changes its buttons.
    await page.waitForFunction(() => (window as unknown as { __bench: { frames: number[] } }).__bench !== undefined)
    await page.waitForTimeout(1500)
    const painted = paintedWhen(page, { selector: FIRST_TAB_CARDS, text: '同意退款' })
    namedSeeds.get('orders.refundAsked')!({ id: 1 })
    const changed = await painted
    const pushedAt = await page.evaluate(() => (window as unknown as { __bench: { frames: number[] } }).__bench.frames.at(-1) ?? 0)

    // A pushed dispatch of the first card: it leaves the shown tab at once.
    const firstNo = await page.locator(`${FIRST_TAB_CARDS} .card-head__no`).first().textContent()
    const left = page.evaluate(
      ({ selector, no }) =>
        new Promise<number>((resolve) => {
          const check = () =>
            document.querySelector(`${selector} .card-head__no`)?.textContent !== no ? requestAnimationFrame((t) => resolve(t)) : requestAnimationFrame(check)
          requestAnimationFrame(check)
        }),
      { selector: FIRST_TAB_CARDS, no: firstNo },
    )
    namedSeeds.get('orders.dispatch')!({ id: 1 })
    const gone = await left
    const movedAt = await page.evaluate(() => (window as unknown as { __bench: { frames: number[] } }).__bench.frames.at(-1) ?? 0)

    // Scrolling the whole list down and back, one step a frame.
    const scroll = await page.evaluate(async () => {
      const bench = (window as unknown as { __bench: { longTasks: Array<{ start: number; duration: number }> } }).__bench
      const el = document.querySelector<HTMLElement>('.order-page__page:first-child .tab-page')!
      const from = performance.now()
      let last = from
      let longestFrame = 0
      const seen = new Set<string>()
      const step = async (dy: number) =>
        new Promise<void>((resolve) =>
          requestAnimationFrame((t) => {
            longestFrame = Math.max(longestFrame, t - last)
            last = t
            el.scrollBy(0, dy)
            for (const no of el.querySelectorAll('.card-head__no')) seen.add(no.textContent ?? '')
            resolve()
          }),
        )
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) await step(120)
      while (el.scrollTop > 0) await step(-240)
      await new Promise((resolve) => setTimeout(resolve, 100))
      const during = bench.longTasks.filter((t) => t.start >= from)
      return { longestTask: Math.max(0, ...during.map((t) => t.duration)), longestFrame, cards: seen.size }
    })
    if (scroll.cards !== CARDS - 1) throw new Error(`scrolled through ${scroll.cards} cards, not ${CARDS}`)
    return { open: opened, render: reshown, push: changed - pushedAt, move: gone - movedAt, scrollTask: scroll.longestTask, scrollFrame: scroll.longestFrame }
  } finally {
    await browser.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

useDemoEnv(origin)
await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
const standIn = await startStandIn({ port: PORT, mode: 'test', distDir: dist })
try {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun())
  const ms = (v: number) => `${v.toFixed(1)} ms`
  console.log(`order tab with ${CARDS} cards on 新订单, median of ${RUNS} runs`)
  console.log(`  opening, list reply to painted list:      ${ms(median(runs.map((r) => r.open)))}`)
  console.log(`  tab shown again, list reply to paint:     ${ms(median(runs.map((r) => r.render)))}`)
  console.log(`  pushed change, socket frame to its paint: ${ms(median(runs.map((r) => r.push)))} (page 1 asked again)`)
  console.log(`  pushed move off the shown tab, to paint:  ${ms(median(runs.map((r) => r.move)))}`)
  console.log(`  longest task while scrolling (> 50 ms):   ${ms(Math.max(...runs.map((r) => r.scrollTask)))}`)
  console.log(`  longest frame while scrolling:            ${ms(median(runs.map((r) => r.scrollFrame)))}`)
} finally {
  await standIn.close()
  rmSync(dist, { recursive: true, force: true })
}
