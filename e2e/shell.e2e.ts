import { describe, expect, it } from 'vitest'
import { control, DEMO_USER_ID, freshStandInEachTest, openPhone, openSignedIn, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

async function signedIn(options: Parameters<typeof openPhone>[0] = {}): Promise<Phone> {
  const p = await openSignedIn(options)
  await p.start()
  await waitForRoute(p, '/pages/index')
  return p
}

/**
 * Filled inside the page by START_WATCH and copied out by startWatch. Times count in milliseconds
 * from the page's own time origin, so a reload starts a new record.
 */
interface StartWatch {
  /** performance.now() of the tab shell's and the order tab's first paint. */
  shellPaint?: number
  orderPaint?: number
  /** Top and height of each part of the order tab at its first paint, by class. */
  parts?: Record<string, string>
  shifts: Array<{ value: number; at: number; moved: string[] }>
}

// A plain script: the page gets it as written, before the app's own code.
const START_WATCH = `(() => {
  const watch = (window.__start = { shifts: [] })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput)
        watch.shifts.push({
          value: e.value,
          at: e.startTime,
          moved: e.sources.map((s) => (s.node && s.node.className) + ' ' + s.previousRect.x + ',' + s.previousRect.y + '→' + s.currentRect.x + ',' + s.currentRect.y),
        })
  }).observe({ type: 'layout-shift', buffered: true })
  window.__orderParts = () => {
    const parts = {}
    for (const part of document.querySelector('.order-page').children) {
      const box = part.getBoundingClientRect()
      parts[part.className] = Math.round(box.top) + '/' + Math.round(box.height)
    }
    return parts
  }
  const seen = new MutationObserver(() => {
    if (watch.shellPaint === undefined && document.querySelector('.tab-shell'))
      requestAnimationFrame(() => (watch.shellPaint ??= performance.now()))
    if (!document.querySelector('.order-page')) return
    seen.disconnect()
    requestAnimationFrame(() => {
      watch.orderPaint = performance.now()
      watch.parts = window.__orderParts()
    })
  })
  seen.observe(document, { childList: true, subtree: true })
})()`

/**
 * Needs a phone whose context got START_WATCH before the page loaded, since that script creates
 * the window object.
 */
const startWatch = (p: Phone) => p.page.evaluate(() => (window as unknown as { __start: StartWatch }).__start)
const orderParts = (p: Phone) => p.page.evaluate(() => (window as unknown as { __orderParts(): Record<string, string> }).__orderParts())

describe('home screen', () => {
  it('loads the settings, the tool record and the version check when it is built', async () => {
    phone = await signedIn()
    for (const path of ['/api/v3_0/basic_setup', '/api/v3_0/delivery_settings', '/app/version', '/tool']) {
      await expect.poll(async () => (await control.requests(path)).length, { timeout: 5000 }).toBe(1)
    }
    const [version] = await control.requests('/app/version')
    expect(version.method).toBe('PUT')
    expect(await phone.page.getByText('立即更新').count()).toBe(0)
    await phone.screenshot('shell-orders')
  })

  it('switches tabs from the bar, and offers a numerically newer version', async () => {
    // As text 1.10.0 sorts before 1.9.0, because 1 comes before 9. Compared number by number, 10
    // is above 9 and the offer must appear.
    await control.seed('appVersion', { android: { version: '1.10.0' }, apple: { version: '1.10.0' } })
    phone = await signedIn({ answers: { appVersion: '1.9.0' } })
    await phone.page.getByText('立即更新').waitFor({ timeout: 5000 })
    await phone.screenshot('shell-update')
    await phone.page.getByText('暂不更新').click()
    await phone.page.getByText('立即更新').waitFor({ state: 'hidden' })
    await phone.page.locator('.tabbar').getByText('个人中心').click()
    expect(await phone.page.locator('.tabbar__item.selected').textContent()).toContain('个人中心')
    await phone.page.locator('.tabbar').getByText('消息中心').click()
    expect(await phone.page.locator('.tabbar__item.selected').textContent()).toContain('消息中心')
  })

  it.each([
    ['is still on its way (20 s)', { delayMs: 20000 }],
    ['has failed', { httpStatus: 500, body: { status: 'fail', code: 500, message: 'server error', data: [] } }],
  ])('checks for an update at once and offers a compulsory one while the order list %s', async (_name, listReply) => {
    await control.seed('appVersion', { android: { version: '1.10.0', force: true } })
    await control.nextReply('GET', '/api/v3_0/takeways', listReply)
    phone = await openSignedIn({ platform: 'android', answers: { appVersion: '1.9.0' } })
    await phone.context.addInitScript(START_WATCH)
    await phone.start()
    const offer = phone.page.locator('.updata')
    // Three seconds is far below the 20 seconds of the held list reply, so in that case the offer
    // cannot have waited for the list.
    await offer.getByText('立即更新').waitFor({ timeout: 3000 })
    expect(await offer.getByText('暂不更新').count()).toBe(0)
    expect(await phone.page.locator('.order-card').count()).toBe(0)
    const { shellPaint } = await startWatch(phone)
    // startTime and performance.now() count from the same origin, so they can be subtracted: a
    // shell painted at 400 and a check sent at 900 give 500, within the limit of 1000.
    const checkLeft = await phone.page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/app/version')?.startTime,
    )
    expect(shellPaint).toBeDefined()
    expect(checkLeft! - shellPaint!).toBeLessThan(1000)
  })

  it.each([
    ['starts with the settings of last time: no part of the order tab moves after its first paint', true],
    ['without them, the late settings reply moves the pages down', false],
  ])('%s', async (_name, remembered) => {
    phone = await openSignedIn()
    await phone.context.addInitScript(START_WATCH)
    await phone.start()
    await phone.page.locator('.order-card').first().waitFor()
    // The first start fills last_basic_info. Reloading before it is stored would make both cases
    // run without remembered settings.
    await expect
      .poll(() => phone!.storage('last_basic_info'))
      .toMatchObject({ merchant: String(DEMO_USER_ID), basic_info: { show_order_sort: 1 } })
    if (!remembered) await phone.page.evaluate(() => localStorage.removeItem('last_basic_info'))
    // The settings reply comes after the first cards, as on a slow backend, and
    // so do the tab counts and the icon font.
    await control.nextReply('GET', '/api/v3_0/basic_setup', { delayMs: 1500 })
    // Both replies are queued after the first start has made its own calls, so the delays fall on
    // the reload.
    await control.nextReply('GET', '/api/v3_0/takeway_quantity', { delayMs: 1000 })
    await phone.page.route('**/*.woff2', async (font) => {
      await new Promise((resolve) => setTimeout(resolve, 1200))
      await font.continue()
    })
    await phone.page.reload()
    await phone.page.locator('.order-card').first().waitFor()
    // Until all three have come and been drawn.
    await phone.page.waitForFunction(
      () => {
        // A resource entry appears once its loading has ended, so three matching paths mean three
        // finished replies. The font's file name is not fixed, hence the match on the ending.
        const paths = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname)
        return ['/api/v3_0/basic_setup', '/api/v3_0/takeway_quantity', '.woff2'].every((end) => paths.some((path) => path.endsWith(end)))
      },
      undefined,
      { timeout: 5000 },
    )
    await phone.page.locator('.filter-bar').waitFor()
    await phone.page.waitForTimeout(300)
    const { parts, orderPaint, shifts } = await startWatch(phone)
    const now = await orderParts(phone)
    // A value is top/height, so a part counts as moved when either changes: 96/40 becoming 136/40
    // does. Parts missing from one of the two readings are left out.
    const moved = Object.keys(parts!).filter((part) => part in now && now[part] !== parts![part])
    // A shift with no element is text redrawn in place: a count in place of "--" moves nothing.
    const shiftsAfterPaint = shifts.filter((s) => s.at > orderPaint! && s.value > 0 && s.moved.length > 0)
    if (remembered) {
      expect(moved.map((part) => `${part} ${parts![part]} → ${now[part]}`)).toEqual([])
      expect(shiftsAfterPaint).toEqual([])
    } else {
      // The opposite case proves that the measurement notices movement, so an empty result above
      // means something.
      expect(moved).toContain('order-page__pages')
      expect(shiftsAfterPaint.length).toBeGreaterThan(0)
    }
  })
})

/** Scrolls every scroll box of the tab in view to its end and reads its last line of text. */
async function lastLineOf(p: Phone, tab: string): Promise<{ text: string; bottom: number; barTop: number; reachable: boolean }> {
  // Scrolling to the end may load more rows, which puts the end further down. Rounds repeat until
  // no box moved, five at the most.
  for (let round = 0; round < 5; round++) {
    const moved = await p.page.locator(tab).evaluate((root) => {
      let moved = false
      for (const el of [root, ...root.querySelectorAll('*')] as HTMLElement[]) {
        if (el.scrollHeight - el.clientHeight < 1 || !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue
        const end = el.scrollHeight - el.clientHeight
        // Scroll positions can be fractions of a pixel, so a difference up to 1 counts as already
        // at the end.
        if (Math.abs(el.scrollTop - end) > 1) moved = true
        el.scrollTop = end
      }
      return moved
    })
    await p.page.waitForTimeout(300)
    if (!moved) break
  }
  return p.page.locator(tab).evaluate((root) => {
    const barTop = document.querySelector('.tabbar')!.getBoundingClientRect().top
    let last: { el: HTMLElement; bottom: number } | undefined
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // Looks for text held directly by the element. Otherwise a container would win through its
      // children's text.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      const box = el.getBoundingClientRect()
      // Lines of the list pages swiped aside stand beyond the screen's width.
      if (!ownText || box.height === 0 || box.right <= 0 || box.left >= innerWidth) continue
      if (!last || box.bottom > last.bottom) last = { el, bottom: box.bottom }
    }
    const box = last!.el.getBoundingClientRect()
    // The topmost element at the middle of the line must be the line itself or lie inside it. A
    // tab bar over that point would be returned instead, and a point outside the viewport gives
    // null; both count as not reachable.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { text: last!.el.textContent!.trim(), bottom: box.bottom, barTop, reachable: !!hit && last!.el.contains(hit) }
  })
}

describe('tab bottoms', () => {
  it('scrolls the last line of every tab clear of the tab bar, where a tap reaches it', async () => {
    phone = await signedIn()
    await phone.page.locator('.order-page .order-card').first().waitFor()
    const bar = (text: string) => phone!.page.locator('.tabbar__item', { hasText: text })
    const seen: Array<{ tab: string; text: string; clear: boolean; reachable: boolean }> = []
    const measure = async (name: string, root: string) => {
      const line = await lastLineOf(phone!, root)
      // Half a pixel of overlap is allowed: with the bar at 780, a bottom of 780.4 is clear and
      // 780.6 is not.
      seen.push({ tab: name, text: line.text, clear: line.bottom <= line.barTop + 0.5, reachable: line.reachable })
    }
    await measure('订单中心', '.order-page')
    await bar('消息中心').click()
    await phone.page.locator('.msg-page .msg-row').first().waitFor()
    await measure('消息中心', '.msg-page')
    await bar('个人中心').click()
    await phone.page.locator('.user-page .courier__name').first().waitFor()
    await measure('个人中心', '.user-page')
    await phone.page.locator('.user-page .menu__item', { hasText: '数据统计' }).click()
    const data = phone.page.locator('.data-page')
    await data.locator('.data-page__tab', { hasText: '门店' }).click()
    await data.getByText('~已经到底啦！~').waitFor()
    await measure('数据中心 门店', '.data-page')
    await data.locator('.data-page__tab', { hasText: '更多' }).click()
    await data.getByText('上述报告由').waitFor()
    await measure('数据中心 配送时效', '.data-page')

    // The text of the first two tabs' last lines is left open. The others are cut to five
    // characters, so ~已经到底啦！~ becomes ~已经到底.
    expect(seen.map((s) => s.text.slice(0, 5))).toEqual([expect.any(String), expect.any(String), '退出登录', '~已经到底', '上述报告由'])
    // An empty result passes, and a failure prints the tabs concerned with their text.
    expect(seen.filter((s) => !s.clear || !s.reachable)).toEqual([])

    await bar('个人中心').click()
    await lastLineOf(phone, '.user-page')
    // The last line of this tab is tapped for real: the sign-out question must open, and the
    // selected tab must stay.
    await phone.page.locator('.user-page .menu__item', { hasText: '退出登录' }).click()
    await phone.page.getByText('确定退出登录？').waitFor()
    expect(await phone.page.locator('.tabbar__item.selected').textContent()).toContain('个人中心')
  })
})
