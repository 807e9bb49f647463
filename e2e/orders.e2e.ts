/*
 * Tests the six-tab order list of the start screen: loading, paging, switching, pushed changes,
 * and the actions and popups of its cards. Orders are named by seed id; helpers turn a tab index
 * and an id into a card locator and scroll the tab when the list has not drawn that card. Server
 * behaviour is steered through `control`, where a special reply has to be queued before the action
 * that sends the request, and the request log is cleared before steps whose requests are counted.
 * The expected ids, counts and page lengths follow from the seed, so changing the seed means
 * changing them too.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { demoOrders, outOrderId } from '../server/seed/orders'
import { control, DEMO_USER_ID, freshStandInEachTest, openPhone, openSignedIn, swipe, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const LIST = '/api/v3_0/takeways'
const COUNTS = '/api/v3_0/takeway_quantity'
const SOURCES = '/api/v3_0/order_sources'
/**
 * The position is the tab index used throughout: it picks the page in `page`, the tab in `tapTab`
 * and the entry in `counts`. Index 2 is 待抢单, whose count is the third.
 */
const TAB_TEXTS = ['新订单', '预约单', '待抢单', '待取货', '配送中', '异常']

async function signedIn(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  // Waiting for a card means that the first list request is already answered and recorded. Tests
  // that count list requests therefore clear the log after calling this.
  await page(p, 0).locator('.order-card').first().waitFor()
  return p
}

/** The page of one list tab. */
const page = (p: Phone, tab: number): Locator => p.page.locator('.order-page__page').nth(tab)

/** The card of a seeded order on a tab, found by its order number. */
const card = (p: Phone, tab: number, id: number): Locator =>
  page(p, tab).locator('.order-card, .pickup-card', {
    has: p.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：M?${outOrderId(id, '')}$`) }),
  })

/** A screenshot once the popups have finished rising. */
async function shot(p: Phone, name: string): Promise<void> {
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}

/** Scrolls a tab's list until the order's card is drawn (the list draws the cards near the screen only). */
async function reveal(p: Phone, tab: number, id: number): Promise<Locator> {
  // A locator is looked up afresh on each use, so the returned one survives a redraw of the card.
  // If the order is never found it is returned all the same, and the caller's next action on it
  // fails.
  const found = card(p, tab, id)
  const scroller = page(p, tab).locator('.tab-page')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  // At most 60 steps of 250 px, which reaches 15,000 px down the list.
  for (let i = 0; i < 60 && (await found.count()) === 0; i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: 250 }))
    // The list redraws its window in the next frames: wait for them, however busy the machine.
    await p.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    await p.page.waitForTimeout(30)
  }
  // Found at the edge of the drawn cards: bring it to the middle and let the
  // list settle its spacers, so a tap does not chase a card being redrawn.
  if ((await found.count()) > 0) {
    await found.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await p.page.waitForTimeout(150)
  }
  return found
}

/** Taps a button of a card, finding the card again should the list redraw it away meanwhile. */
async function tapOnCard(p: Phone, tab: number, id: number, text: string): Promise<void> {
  // The loop ends by returning after a successful tap or by rethrowing the third failure. Calling
  // `reveal` inside the try makes each attempt search from the top again.
  for (let attempt = 1; ; attempt++) {
    try {
      // The short timeout matters: a card redrawn away should lead to a new search soon, not use
      // up the test's time on one click.
      await (await reveal(p, tab, id)).getByText(text).click({ timeout: 3000 })
      return
    } catch (error) {
      if (attempt === 3) throw error
    }
  }
}

/** The order numbers of a tab's cards, read while scrolling it from top to bottom. */
async function allOrderNumbers(p: Phone, tab: number): Promise<string[]> {
  const scroller = page(p, tab).locator('.tab-page')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  // A Set drops the repeats from overlapping readings and keeps the order of first sight. The
  // entries still carry the label text, which does not matter to the tests that count them.
  const seen = new Set<string>()
  for (let i = 0; i < 200; i++) {
    for (const no of await page(p, tab).locator('.card-head__no').allTextContents()) seen.add(no)
    // Checked after reading and before scrolling, so the cards at the bottom are included. Orders
    // appended after this check are missed, which is why callers poll for a later page.
    const end = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
    if (end) break
    await scroller.evaluate((el) => el.scrollBy({ top: 300 }))
    await p.page.waitForTimeout(40)
  }
  return [...seen]
}

async function counts(p: Phone): Promise<string[]> {
  return p.page.locator('.order-tabs__count').allTextContents()
}

async function tapTab(p: Phone, index: number): Promise<void> {
  await p.page.locator('.order-tabs__tab', { hasText: TAB_TEXTS[index] }).click()
}

async function listQueries(): Promise<Array<Record<string, string>>> {
  // The exact comparison keeps out paths that merely begin alike, such as that of an order's
  // detail or its traces.
  return (await control.requests(LIST)).filter((r) => r.path === LIST).map((r) => r.query)
}

/**
 * Reads at least once, then about every 100 ms until `ok` accepts the value. On timeout it returns
 * the last value instead of throwing, so a caller that depends on the condition has to assert it
 * afterwards.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 5000): Promise<T> {
  const end = Date.now() + timeout
  let value = await read()
  while (!ok(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    value = await read()
  }
  return value
}

describe('order tab', () => {
  it('opens with the first page of 新订单, the counts and the order sources; counts read "--" until they arrive', async () => {
    const { access_token } = await control.token(DEMO_USER_ID)
    phone = await openPhone({ storage: { launchFlag: true, tq_token: access_token, tq_userInfo: { id: DEMO_USER_ID } } })
    // Both delays are queued before the start so that the first requests meet them. The list comes
    // after 800 ms and the counts after 1500 ms, which leaves time to see the placeholders.
    await control.nextReply('GET', COUNTS, { delayMs: 1500 })
    await control.nextReply('GET', LIST, { delayMs: 800 })
    await phone.start()
    await phone.page.locator('.order-tabs__count').first().waitFor()
    expect(await counts(phone)).toEqual(['--', '--', '--', '--', '--', '--'])
    // The first tab waits for its load without the empty picture.
    expect(await page(phone, 0).getByText('暂无订单~').count()).toBe(0)

    await page(phone, 0).locator('.order-card').first().waitFor()
    await until(() => counts(phone!), (c) => c[0] !== '--')
    // The first count is larger than the page limit of 20, so 新订单 has a second page of 27 − 20 = 7
    // orders; the paging test below relies on this.
    expect(await counts(phone)).toEqual(['27', '4', '5', '4', '7', '9'])
    expect(await listQueries()).toEqual([
      { type: 'new_order', source: '', sort_field: 'created_time', sort_rule: 'desc', page: '1', limit: '20' },
    ])
    const quantity = await control.requests(COUNTS)
    expect(quantity.map((r) => r.query)).toEqual([{}])
    expect(await control.requests(SOURCES)).toHaveLength(1)
    // A tab not loaded yet shows the empty picture.
    expect(await page(phone, 1).getByText('暂无订单~').count()).toBe(1)
    await shot(phone, 'orders-tab')
  })

  it('switches tabs by tap and by swipe, ignores a tap on the shown tab and pages at the end of a list', async () => {
    phone = await signedIn()
    await control.clearRequests()

    await tapTab(phone, 2)
    // Order 13 belongs to 待抢单 in the seed, so its card shows that this tab's own list has arrived.
    await card(phone, 2, 13).waitFor()
    await expect.poll(listQueries).toEqual([
      { type: 'pending_order', source: '', sort_field: 'created_time', sort_rule: 'desc', page: '1', limit: '20' },
    ])
    expect(await card(phone, 2, 13).getByText('等待骑手抢单').isVisible()).toBe(true)
    await tapTab(phone, 2)
    // Leaves time for a mistaken reload to be recorded before the requests are counted.
    await phone.page.waitForTimeout(300)
    expect(await listQueries()).toHaveLength(1)

    const box = (await page(phone, 2).boundingBox())!
    const y = box.y + 200
    // A leftward swipe over three quarters of the width opens the next tab, index 3. On a page 400
    // px wide and starting at x = 0 it runs from 340 to 40.
    await swipe(phone, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
    await card(phone, 3, 18).waitFor()
    expect((await listQueries()).at(-1)).toMatchObject({ type: 'taking_order', page: '1' })
    expect(await card(phone, 3, 18).getByText('取件码：8821').isVisible()).toBe(true)
    await shot(phone, 'orders-taking')

    // Back to 新订单 and down to the end of its first page: the second page follows once.
    await tapTab(phone, 0)
    await card(phone, 0, 1).waitFor()
    await control.clearRequests()
    // Page 2 waits until the first page has been read through.
    await control.nextReply('GET', LIST, { delayMs: 4000 })
    // With page 2 held back for four seconds, the scan finds exactly the 20 orders of page 1, and
    // its arrival at the bottom triggers the next request.
    expect(await allOrderNumbers(phone, 0)).toHaveLength(20)
    await expect.poll(listQueries).toEqual([
      { type: 'new_order', source: '', sort_field: 'created_time', sort_rule: 'desc', page: '2', limit: '20' },
    ])
    // Every poll scans the whole list again. The timeout has to be longer than the four-second
    // delay of page 2.
    await expect.poll(async () => (await allOrderNumbers(phone!, 0)).length, { timeout: 10000 }).toBe(27)
    expect(await page(phone, 0).getByText('~ 没有更多数据了 ~').isVisible()).toBe(true)
    // The repeated scans reach the bottom several times, both while page 2 is pending and after it
    // has come, yet no further request may follow.
    expect(await listQueries()).toHaveLength(1)
  })

  it('moves a pushed order from 待抢单 to 待取货 and updates the counts', async () => {
    phone = await signedIn()
    // The order's move reaches the page as a push, so a socket has to be open before the seed is
    // advanced.
    await until(() => control.openSockets(DEMO_USER_ID), (n) => n > 0, 8000)
    await tapTab(phone, 2)
    await card(phone, 2, 13).waitFor()
    // Makes sure the old count is on the screen first, so that the change from 5 to 4 below is a
    // real update.
    await until(() => counts(phone!), (c) => c[2] === '5')
    await control.clearRequests()

    await control.seed('orders.advance', { id: 13 })
    await card(phone, 2, 13).waitFor({ state: 'detached' })
    // One order changes tabs, so the third count falls from 5 to 4 and the fourth rises from 4 to
    // 5; the others stay as they were.
    await expect.poll(() => counts(phone!)).toEqual(['27', '4', '4', '5', '7', '9'])
    // 待取货 was never opened, so it stands on page 1 and asks for it again.
    await expect.poll(listQueries).toEqual([
      { type: 'taking_order', source: '', sort_field: 'created_time', sort_rule: 'desc', page: '1', limit: '20' },
    ])
    expect(await control.requests(COUNTS)).toHaveLength(1)
    await tapTab(phone, 3)
    const moved = card(phone, 3, 13)
    await moved.waitFor()
    expect(await moved.getByText('抢单成功，等待骑手取货').isVisible()).toBe(true)
    expect(await moved.getByText('[达达快送] 刘洋 18622223333').isVisible()).toBe(true)
  })

  it('sends 忽略配送 and 取消配送 only after their prompts are confirmed', async () => {
    phone = await signedIn()
    const first = card(phone, 0, 1)
    await first.getByText('更多').click()
    await first.locator('.card-actions__menu').getByText('忽略配送').click()
    const prompt = phone.page.locator('.prompt')
    await prompt.waitFor()
    expect(await prompt.locator('.prompt__title').textContent()).toBe('确认')
    expect(await prompt.locator('.prompt__content').textContent()).toBe(
      '您确认忽略配送当前订单吗？忽略后该订单不在订单列表中展示，可在“订单查询”中查找',
    )
    await shot(phone, 'orders-prompt-ignore')
    expect(await control.requests('/api/v2_0/takeways/1/ignore')).toHaveLength(0)
    // Cleared just before confirming, so that the list query found below can only be the reload
    // caused by ignoring the order.
    await control.clearRequests()
    await prompt.getByRole('button', { name: '确认' }).click()
    await first.waitFor({ state: 'detached' })
    const ignore = await control.requests('/api/v2_0/takeways/1/ignore')
    expect(ignore.map((r) => r.method)).toEqual(['PUT'])
    await expect.poll(listQueries).toEqual([expect.objectContaining({ type: 'new_order', page: '1' })])
    // The same locator serves the next prompt, so this one has to be gone first; otherwise the
    // wait below could be met by the old prompt.
    await expect.poll(() => prompt.isVisible()).toBe(false)

    await tapTab(phone, 2)
    await card(phone, 2, 13).getByText('取消配送').click()
    await prompt.waitFor()
    expect(await prompt.locator('.prompt__title').textContent()).toBe('取消提示')
    expect(await prompt.locator('.prompt__content').textContent()).toBe('确认取消当前配送么？')
    // This button belongs to the prompt and merely closes it. The zero requests checked below
    // prove that the delivery was left alone.
    await prompt.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => prompt.isVisible()).toBe(false)
    // The cancel call uses the id of the delivery order, 900013, and not the id 13 of the order on
    // the card.
    expect(await control.requests('/api/v2_0/ps_orders/900013/cancel')).toHaveLength(0)

    await card(phone, 2, 13).getByText('取消配送').click()
    await prompt.getByRole('button', { name: '确认' }).click()
    await card(phone, 2, 13).waitFor({ state: 'detached' })
    const cancel = await control.requests('/api/v2_0/ps_orders/900013/cancel')
    expect(cancel.map((r) => [r.method, r.body])).toEqual([['PUT', {}]])
  })

  // The two rows cover a refusal inside the reply's body and a failure of the HTTP request itself.
  // The first element of a row fills the %s of the title.
  it.each([
    ['a fail reply', { body: { status: 'fail', code: 400, message: '当前订单正在配送，不可忽略', data: [] } }],
    ['a broken reply', { httpStatus: 502 }],
  ])('keeps the prompt open and the confirm button usable after %s', async (_case, reply) => {
    phone = await signedIn()
    // The queued reply serves one request, so the second confirm below gets the server's normal
    // answer and succeeds.
    await control.nextReply('PUT', '/api/v2_0/takeways/2/ignore', reply)
    const second = await reveal(phone, 0, 2)
    await second.getByText('更多').click()
    await second.locator('.card-actions__menu').getByText('忽略配送').click()
    const prompt = phone.page.locator('.prompt')
    await prompt.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await control.requests('/api/v2_0/takeways/2/ignore')).length).toBe(1)
    // The request is recorded before its reply has been handled. The pause gives a prompt that
    // wrongly closes on failure time to do so.
    await phone.page.waitForTimeout(300)
    expect(await prompt.isVisible()).toBe(true)
    await prompt.getByRole('button', { name: '确认' }).click()
    await second.waitFor({ state: 'detached' })
    expect(await control.requests('/api/v2_0/takeways/2/ignore')).toHaveLength(2)
  })

  it('refuses a refund with a preset reason and agrees to another without a prompt', async () => {
    phone = await signedIn()
    await (await reveal(phone, 0, 4)).getByText('拒绝退款').click()
    const sheet = phone.page.locator('.van-popup', { has: phone.page.locator('textarea[placeholder="请填写拒绝退款的原因"]') })
    await sheet.waitFor()
    await sheet.locator('textarea').fill('顾客已签收')
    await sheet.getByText('已出餐').click()
    // A preset replaces the typed text instead of being added to it. The counter then reads 3/50
    // for its three characters.
    expect(await sheet.locator('textarea').inputValue()).toBe('已出餐')
    expect(await sheet.getByText('3/50').isVisible()).toBe(true)
    await shot(phone, 'orders-refund-refusal')
    await control.clearRequests()
    await sheet.getByText('确定').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    const refused = await control.requests('/api/v3_0/refund/takeway')
    // Refusing sends refund_status 3 with the reason; agreeing, further down, sends 2 and no
    // reason at all.
    expect(refused.map((r) => r.body)).toEqual([{ reason: '已出餐', takeway_id: 4, refund_status: 3 }])
    expect((await phone.calls('toast')).map((c) => (c.args as { title: string }).title)).toContain('操作成功！')
    await expect.poll(() => card(phone!, 0, 4).getByText('拒绝退款').count()).toBe(0)
    // The pushed change reloads the first page; the next card is looked for in the list it leaves.
    await expect.poll(async () => (await control.requests('/api/v3_0/takeways')).length).toBeGreaterThan(0)
    // A reload still under way could redraw the list while order 6 is being looked for.
    await phone.page.waitForLoadState('networkidle')

    await control.clearRequests()
    // Uses the retrying helper because the reload after the first refund may still redraw this
    // card between finding and tapping it.
    await tapOnCard(phone, 0, 6, '同意退款')
    await expect.poll(async () => (await control.requests('/api/v3_0/refund/takeway')).map((r) => r.body)).toEqual([
      { takeway_id: 6, refund_status: 2 },
    ])
    await expect.poll(() => card(phone!, 0, 6).count()).toBe(0)
  })

  it('shows the order log with the rider block; dials the rider and copies the delivery number', async () => {
    phone = await signedIn()
    await tapTab(phone, 3)
    await card(phone, 3, 18).locator('.order-card__status').click()
    const log = phone.page.locator('.order-log')
    await log.waitFor()
    const entries = log.locator('.order-log__entry')
    // Entries run from the newest to the oldest, so the rider's acceptance comes first and the
    // placing of the order last.
    expect(await entries.locator('.order-log__msg').allTextContents()).toEqual([
      '骑手刘洋已接单',
      '已发单至达达快送，等待骑手接单',
      '商家已接单',
      '用户下单成功',
    ])
    // Computed colours are reported in rgb form. The newest entry is highlighted and the one after
    // it is grey.
    expect(await entries.first().locator('.order-log__msg').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(93, 185, 174)')
    expect(await entries.nth(1).locator('.order-log__msg').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
    const rider = log.locator('.order-log__rider')
    // The log has four entries, but the rider block must appear just once.
    expect(await rider.count()).toBe(1)
    expect(await rider.textContent()).toContain('骑手姓名：刘洋')
    await shot(phone, 'orders-log')

    await rider.getByLabel('拨打骑手电话').click()
    await rider.getByText('配送单号：DADA88000018').click()
    expect(await phone.calls('dial')).toEqual([{ facility: 'dial', args: { number: '18622223333' } }])
    // The bare delivery number is copied, without the label shown in front of it.
    expect(await phone.calls('clipboard')).toEqual([{ facility: 'clipboard', args: { text: 'DADA88000018' } }])
  })

  it('says so when an order has no log', async () => {
    phone = await signedIn()
    await tapTab(phone, 3)
    // The reply is a success with an empty list, so this covers an order without entries and not a
    // failed request.
    await control.nextReply('GET', '/api/v3_0/takeways/18/traces', { body: { status: 'success', code: 200, message: '', data: [] } })
    await card(phone, 3, 18).locator('.order-card__status').click()
    await expect
      .poll(async () => (await phone!.calls('toast')).map((c) => (c.args as { title: string }).title))
      .toContain('暂未查询到相关日志！')
    expect(await phone.page.locator('.order-log').isVisible()).toBe(false)
  })

  it('opens the goods popup, fetching the detail only for rows without pictures', async () => {
    phone = await signedIn()
    // Order 2's list row carries its pictures; order 1's does not, so its detail is fetched.
    await (await reveal(phone, 0, 2)).locator('.order-card__goods').click()
    const sheet = phone.page.locator('.van-popup', { hasText: '商品列表' })
    await sheet.waitFor()
    expect(await sheet.getByText('3件商品').isVisible()).toBe(true)
    expect(await sheet.getByText('订单收入').isVisible()).toBe(true)
    // No detail request may be recorded for order 2, as its row already holds what the popup
    // shows. Order 1 below must cause exactly one.
    expect(await control.requests('/api/v3_0/takeways/2')).toHaveLength(0)
    await shot(phone, 'orders-goods')
    await sheet.getByLabel('关闭').click()
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await (await reveal(phone, 0, 1)).locator('.order-card__goods').click()
    await sheet.waitFor()
    expect(await control.requests('/api/v3_0/takeways/1')).toHaveLength(1)
  })

  it('filters by the "筛选订单" sheet: the chosen sort and source go with the reloaded first page', async () => {
    phone = await signedIn()
    await phone.page.getByLabel('更多操作').click()
    await phone.page.getByText('筛选订单').click()
    const sheet = phone.page.locator('.van-popup', { hasText: '订单排序' })
    await sheet.waitFor()
    await sheet.getByText('最早下单').click()
    await sheet.getByText('饿了么').click()
    await shot(phone, 'orders-filter')
    // Cleared after choosing and before the button is tapped, so the single query below is the one
    // sent with the finished choice.
    await control.clearRequests()
    await sheet.getByRole('button', { name: '筛选' }).click()
    await expect.poll(listQueries).toEqual([
      { type: 'new_order', source: 'eleme', sort_field: 'created_time', sort_rule: 'asc', page: '1', limit: '20' },
    ])
    // Order 1 drops out under the chosen source while order 2 remains, so the filter shows in the
    // cards as well as in the request.
    await expect.poll(() => card(phone!, 0, 1).count()).toBe(0)
    expect(await (await reveal(phone, 0, 2)).isVisible()).toBe(true)
  })

  it('marks an order delivered by the shop with the prefilled courier', async () => {
    phone = await signedIn()
    await (await reveal(phone, 0, 2)).getByText('自行配送').click()
    const sheet = phone.page.locator('.van-popup', { has: phone.page.locator('input[placeholder="请输入配送员手机号"]') })
    await sheet.waitFor()
    await shot(phone, 'orders-self-delivery')
    // The name is read from the field and compared with the sent body later, so the test does not
    // fix what the prefilled value is.
    const name = await sheet.locator('input[placeholder="请输入配送员信息"]').inputValue()
    expect(await sheet.locator('input[placeholder="请输入配送员手机号"]').inputValue()).toBe('13800138000')
    // A pasted number keeps all its digits.
    await sheet.locator('input[placeholder="请输入配送员手机号"]').fill('139 0000 1x001')
    await sheet.getByRole('button', { name: '确定' }).click()
    await card(phone, 0, 2).waitFor({ state: 'detached' })
    const sent = await control.requests('/api/v3_0/takeways/2/self_delivery_complete')
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PUT', { courier_name: name, courier_phone: '13900001001' }]])
  })

  it('shows the receiver in the map, copies the order number and dials the receiver from a card', async () => {
    phone = await signedIn()
    await tapTab(phone, 1)
    const manual = card(phone, 1, 10)
    await manual.waitFor()
    await manual.getByText('点击前往>').click()
    await manual.getByLabel('复制订单编号').click()
    await manual.getByLabel('拨打电话').click()
    // Seed ids start at 1 and follow the array's order, so index 9 is order 10, the card used
    // above.
    const { to_latitude, to_longitude } = demoOrders(DEMO_USER_ID, Date.now())[9]
    expect(await phone.calls('openLocation')).toEqual([
      { facility: 'openLocation', args: { latitude: to_latitude, longitude: to_longitude, name: '江干区钱江路1366号华润大厦B座' } },
    ])
    // The copied number includes the M prefix, just as the card shows it.
    expect(await phone.calls('clipboard')).toEqual([{ facility: 'clipboard', args: { text: `M${outOrderId(10, '')}` } }])
    // The part after the comma has to reach the dialler too, not just the leading phone number.
    expect(await phone.calls('dial')).toEqual([{ facility: 'dial', args: { number: '13566667777,8086' } }])
    // None of these opens the order's detail screen.
    expect(await phone.topRoute()).toBe('/pages/index')
  })
})
