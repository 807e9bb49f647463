/*
 * Drives the order search and the order query screens in a real page and compares the drawn cards
 * with the orders that the seed code computes for the same user. A test stores its page in the
 * shared `phone` variable, which the hook registered below reads. Card numbers are collected while
 * the list scrolls, since cards far from the screen are not in the DOM. Refusals are queued
 * through `control` before the action that sends the request, and the recorded requests then show
 * which page, range and type were asked for.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { localTime } from '../server/clock'
import { demoOrders, outOrderId, type SeedOrder } from '../server/seed/orders'
import { control, DEMO_USER_ID, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { openScreen, requests, screenOf, toasts } from './screens'

let phone: Phone | undefined
// A callback is passed because `phone` is still undefined when this line runs. A test must assign
// its phone to this variable, not just to a local one, or the hook cannot reach it.
freshStandInEachTest(() => phone)

const QUERY = '/pages/orderSearch/orderQuery'
const DAY_MS = 24 * 3600 * 1000
/**
 * The label is stripped so that the result compares directly with `out_order_id`. evaluateAll does
 * not wait: with no card drawn it gives an empty array, so callers first wait for a card.
 */
const cardNumbers = (screen: Locator) =>
  screen.locator('.card-head__no').evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace('订单编号：', '').trim()))
/** Every card's number, in order, scrolling the list through: only cards near the screen are drawn. */
async function allCardNumbers(screen: Locator, scroller = '.order-query__list'): Promise<string[]> {
  const list = screen.locator(scroller)
  const seen: string[] = []
  // An earlier step may have left the list scrolled down, and the collected order is right only
  // when reading starts at the top.
  await list.evaluate((el) => el.scrollTo(0, 0))
  // Readings are 300 px apart and at most 40, so the last one is at 39 × 300 = 11,700 px. A longer
  // list would come back cut short.
  for (let i = 0; i < 40; i++) {
    // Neighbouring readings overlap, so a card usually turns up more than once. Keeping the first
    // sighting preserves the list's order.
    for (const no of await cardNumbers(screen)) if (!seen.includes(no)) seen.push(no)
    // The end is measured before scrolling on, at the position just read, so the bottom cards are
    // already in `seen` when the loop stops. The 1 px tolerance allows for fractional scroll
    // positions.
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      el.scrollBy(0, 300)
      return end
    })
    if (atEnd) break
    // Gives the list time to draw the cards of the new position before they are read.
    await screen.page().waitForTimeout(60)
  }
  return seen
}

/** The seeded orders of a range of days, newest first, as the query must list them. */
function ordersOf(from: string, to: string): SeedOrder[] {
  // Days are compared as ten-character strings, which sort like dates because their width is
  // fixed. Both ends are included, so `from` equal to `to` gives one whole day.
  return demoOrders(DEMO_USER_ID, Date.now())
    .filter((o) => o.created_time.slice(0, 10) >= from && o.created_time.slice(0, 10) <= to)
    .sort((a, b) => (a.created_time < b.created_time ? 1 : a.created_time > b.created_time ? -1 : b.id - a.id))
}

async function openQuery(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await p.page.locator('.order-card').first().waitFor()
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await p.page.getByText('订单查询').click()
  await waitForRoute(p, QUERY)
  return p
}

const SEARCH = '/pages/orderSearch/index'
/**
 * The refusal lies in the reply's body. The query screen shows its message as the toast, while the
 * search screen shows its own text instead, so the two tests below expect different toasts.
 */
const REFUSED = { body: { status: 'fail', code: 400, message: '查询失败', data: [] } }

async function searchFor(screen: Locator, keyword: string): Promise<void> {
  // fill replaces the previous keyword, so this can be called repeatedly on one screen. The exact
  // match on the next line is needed because the hint 搜索支持以下类型关键词 contains the same word.
  await screen.getByPlaceholder('请输入关键词').fill(keyword)
  await screen.getByText('搜索', { exact: true }).click()
}

describe('a refused next page', () => {
  it('on the search keeps the link, and the next tap asks the same page again', async () => {
    phone = await openSignedIn()
    await phone.start()
    await phone.page.locator('.order-card').first().waitFor()
    const screen = await openScreen(phone, SEARCH)
    const keyword = '1390000'
    const found = demoOrders(DEMO_USER_ID, Date.now()).filter((o) => o.to_phone.includes(keyword))
    expect(found.length).toBeGreaterThan(40)
    await searchFor(screen, keyword)
    const more = screen.getByText('点击加载更多')
    await more.waitFor()
    // Queued after the first page has arrived; set any earlier, the first search itself would use
    // up the refusal.
    await control.nextReply('GET', '/api/v3_0/takeway_search', REFUSED)
    await more.click()
    await expect.poll(() => toasts(phone!)).toContain('未搜索到相关数据，请检查重试！')
    await more.waitFor()
    // A refused page must not be taken for the end of the results.
    expect(await screen.getByText('没有更多了~').count()).toBe(0)
    await more.click()
    // The three requests are the search, the refused page and its retry. A last value of '3' would
    // mean that the page number had moved on despite the refusal, leaving out a page of orders.
    await expect.poll(async () => (await requests('GET', '/api/v3_0/takeway_search')).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    const newestFirst = found.sort((a, b) => b.created_time.localeCompare(a.created_time) || b.id - a.id)
    // Index 20 is the twenty-first match; with twenty orders a page it is the first one of page 2,
    // so seeing it shows that the retry's orders were added.
    await expect.poll(() => allCardNumbers(screen, '.order-search__list')).toContain(newestFirst[20].out_order_id)
  })

  it('on the query is asked again by the next scroll, and its orders show', async () => {
    phone = await openQuery()
    const screen = screenOf(phone, QUERY)
    const today = localTime(Date.now()).slice(0, 10)
    const todays = ordersOf(today, today)
    // The query asks for ten orders a page, so a second page exists only with more than ten orders
    // today.
    expect(todays.length).toBeGreaterThan(10)
    await screen.locator('.order-card').first().waitFor()
    await control.nextReply('GET', '/api/v3_0/takeway_filter', REFUSED)
    const list = screen.locator('.order-query__list')
    const toBottom = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect.poll(() => toasts(phone!)).toContain('查询失败')
    // A list already at the bottom fires no scroll event when sent there again. Moving up 300 px
    // first makes the next toBottom a real scroll.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await toBottom()
    await expect.poll(async () => (await requests('GET', '/api/v3_0/takeway_filter')).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    await expect.poll(() => allCardNumbers(screen)).toContain(todays[10].out_order_id)
  })
})

describe('the popups of the order search', () => {
  it('stay for the screen\'s life: a refusal reason typed before a new search is there after it', async () => {
    // Added before the search and then looked up by its own number, so the button below belongs to
    // a single card.
    const seeded = (await control.seed('orders.add', { spec: { refund_status: 1, created_ago_s: 0 } })) as { out_order_id: string }
    phone = await openSignedIn()
    await phone.start()
    await phone.page.locator('.order-card').first().waitFor()
    const screen = await openScreen(phone, SEARCH)
    // Looked up on the whole page, so the test does not depend on the popup being mounted inside
    // the search screen.
    const sheet = phone.page.locator('.van-popup', { hasText: '拒绝退款' })
    const reason = sheet.getByPlaceholder('请填写拒绝退款的原因')
    // Round 1 types the reason and round 2 expects to find it. The request count must equal the
    // round number, which proves that the second search was really sent.
    for (const search of [1, 2]) {
      await searchFor(screen, seeded.out_order_id)
      await expect.poll(() => requests('GET', '/api/v3_0/takeway_search').then((r) => r.length)).toBe(search)
      await screen.locator('.order-card').getByRole('button', { name: '拒绝退款' }).click()
      await reason.waitFor()
      if (search === 1) await reason.fill('顾客已签收')
      else expect(await reason.inputValue()).toBe('顾客已签收')
      await sheet.getByRole('button', { name: '关闭' }).click()
      await reason.waitFor({ state: 'hidden' })
    }
  })
})

describe('finding orders again', () => {
  it('searches a receiver’s phone, and opens the found order’s detail', async () => {
    phone = await openSignedIn()
    await phone.start()
    await phone.page.locator('.order-card').first().waitFor()
    await phone.page.getByLabel('搜索').first().click()
    await waitForRoute(phone, '/pages/orderSearch/index')
    const screen = screenOf(phone, '/pages/orderSearch/index')
    await screen.getByText('订单编号，三方订单号，收货人手机号，订单序号').waitFor()
    await screen.getByText('搜索', { exact: true }).click()
    expect(await toasts(phone)).toContain('请输入关键词')

    const wanted = demoOrders(DEMO_USER_ID, Date.now())[12]
    await screen.getByPlaceholder('请输入关键词').fill(wanted.to_phone)
    await screen.getByText('搜索', { exact: true }).click()
    await screen.locator('.order-card').first().waitFor()
    expect(await cardNumbers(screen)).toEqual([wanted.out_order_id])
    expect(await screen.getByText('没有更多了~').count()).toBe(1)
    // This takes the first recorded request. Had the tap with the empty field sent one, it would
    // stand here without the wanted keyword.
    const [sent] = await control.requests('/api/v3_0/takeway_search')
    expect(sent.query).toEqual({ page: '1', keyword: wanted.to_phone })
    await phone.screenshot('search-found')

    await screen.locator('.card-head').first().click()
    await waitForRoute(phone, '/pages/order/detail/orderDetails')

    // Nothing found: the hint again, and the merchant is told.
    await phone.page.goBack()
    await waitForRoute(phone, '/pages/orderSearch/index')
    await screen.getByPlaceholder('请输入关键词').fill('无此订单')
    await screen.getByText('搜索', { exact: true }).click()
    await expect.poll(() => toasts(phone!)).toContain('未搜索到相关数据，请检查重试！')
    await screen.getByText('搜索支持以下类型关键词').waitFor()
    expect(await screen.getByPlaceholder('请输入关键词').getAttribute('maxlength')).toBe('30')
  })

  it('queries today to its last page, and a custom range of the calendar to exactly its orders', async () => {
    phone = await openQuery()
    const screen = screenOf(phone, QUERY)
    const today = localTime(Date.now()).slice(0, 10)
    const todays = ordersOf(today, today)
    await screen.locator('.order-card').first().waitFor()
    // Just the first three are compared, because cards further down may not be drawn yet.
    expect((await cardNumbers(screen)).slice(0, 3)).toEqual(todays.slice(0, 3).map((o) => o.out_order_id))
    await screen.getByText('今日').click()
    // The screen opens on today, so tapping that chip again must not send a second request.
    expect(await control.requests('/api/v3_0/takeway_filter')).toHaveLength(1)

    // Paging to the end asks each page once.
    const list = screen.locator('.order-query__list')
    const end = screen.getByText('~ 没有更多数据了 ~')
    for (let i = 0; i < 20 && !(await end.count()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await phone.page.waitForTimeout(250)
    }
    await end.waitFor()
    const pages = (await control.requests('/api/v3_0/takeway_filter')).map((r) => r.query.page)
    // With 23 orders today, 23 / 10 rounds up to 3 and the pages must be '1', '2', '3'. A page
    // asked twice or left out fails the comparison.
    expect(pages).toEqual(Array.from({ length: Math.ceil(todays.length / 10) }, (_, i) => String(i + 1)))

    // A custom range from the calendar: ten to six days ago.
    const day = (ago: number) => localTime(Date.now() - ago * DAY_MS).slice(0, 10)
    // Drops the paging requests, so that the first one recorded from here on is the calendar's.
    await control.clearRequests()
    await screen.locator('.order-query__date').last().click()
    const calendar = phone.page.locator('.calendar')
    await calendar.locator(`[data-date="${day(10)}"]`).click()
    await calendar.locator(`[data-date="${day(6)}"]`).click()
    await calendar.getByText('确定').click()
    const wanted = ordersOf(day(10), day(6))
    expect(wanted.length).toBeGreaterThan(1)
    await screen.locator('.order-card').first().waitFor()
    // Polled because the cards of today's query may still be drawn when the first reading starts.
    await expect.poll(() => allCardNumbers(screen)).toEqual(wanted.map((o) => o.out_order_id))
    // slice(5) cuts off the year and its dash, leaving one dash for replace to turn into a dot:
    // MM-DD becomes MM.DD.
    const label = `${day(10).slice(5).replace('-', '.')}-${day(6).slice(5).replace('-', '.')}`
    expect(await screen.locator('.order-query__date.active').innerText()).toBe(label)
    const [sent] = await control.requests('/api/v3_0/takeway_filter')
    expect(sent.query).toEqual({ limit: '10', page: '1', time_type: 'customize', order_type: '', source: '', from_time: day(10), to_time: day(6) })

    // A type inside the custom range keeps the range; back to a chip drops it from the query.
    await screen.getByText('订单类型(全部)').click()
    await screen.locator('.order-query__options li', { hasText: '忽略配送' }).click()
    const ignored = wanted.filter((o) => o.status === -1)
    await expect.poll(() => allCardNumbers(screen)).toEqual(ignored.map((o) => o.out_order_id))
    expect(await screen.locator('.order-query__date.active').innerText()).toBe(label)
    await screen.getByText('近7天').click()
    await expect.poll(async () => (await control.requests('/api/v3_0/takeway_filter')).at(-1)?.query).toEqual({
      limit: '10',
      page: '1',
      time_type: 'past_7_days',
      order_type: 'ignore_delivery',
      source: '',
    })
    await phone.screenshot('order-query')
  })

  it('complains about the rider of a delivered order from its card', async () => {
    phone = await openQuery()
    const screen = screenOf(phone, QUERY)
    await screen.getByText('近30天').click()
    await screen.getByText('订单类型(全部)').click()
    await screen.locator('.order-query__options li', { hasText: '已完成' }).click()
    // The last condition leaves out today's orders: a full time string that begins with today's
    // date is longer than the bare date and so compares as greater.
    const delivered = demoOrders(DEMO_USER_ID, Date.now()).find((o) => o.ps_status === 4 && o.order?.platform === 'dada' && o.created_time < localTime(Date.now()).slice(0, 10))!
    const card = screen.locator('.order-card', { has: phone.page.locator('.card-head__no', { hasText: `订单编号：${outOrderId(delivered.id, delivered.source)}` }) })
    // The order may be on a later page, so the list is sent to its end up to ten times, loading
    // more until the card is drawn.
    for (let i = 0; i < 10 && !(await card.count()); i++) {
      await screen.locator('.order-query__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await phone.page.waitForTimeout(250)
    }
    await card.scrollIntoViewIfNeeded()
    await card.getByRole('button', { name: '投诉骑手' }).click()
    await waitForRoute(phone, '/pages/order/complaint')
    const complaint = screenOf(phone, '/pages/order/complaint')
    await complaint.getByText('骑手态度恶劣').waitFor()
    await complaint.getByText('提交投诉').click()
    expect(await toasts(phone)).toContain('请选择投诉类型')
    await complaint.getByText('骑手态度恶劣').click()
    expect(await complaint.locator('textarea').count()).toBe(0)
    // Two quick taps send one complaint.
    await complaint.locator('.complaint__submit').evaluate((button) => {
      ;(button as HTMLButtonElement).click()
      ;(button as HTMLButtonElement).click()
    })
    await expect.poll(() => toasts(phone!)).toContain('投诉已提交，我们会尽快处理')
    const sent = await control.requests('/api/v2_0/order/complaint')
    expect(sent.map((r) => r.body)).toEqual([{ platform: 'dada', complaint_code: 101, order_no: delivered.order!.order_no, complaint_content: '' }])
    await waitForRoute(phone, QUERY)
  })
})
