// The built screens against replies that real backends and the networks in
// between send: a proxy's page, an empty record, a server error, a cut
// connection and a row that is no record. Each time the screen stays usable,
// its mask goes, the merchant is told why, and the next try works.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { outOrderId } from '../server/seed/orders'
import { E2E_ORIGIN } from './config'
import { control, DEMO_USER_ID, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { allRoads, EMPTY_REFUSALS } from './oneTap/road'
import { atPasswordSignIn, openScreen } from './screens'

/**
 * Reassigned by each test; the hook registered below closes the latest one when the test ends.
 */
let phone: Phone | undefined
freshStandInEachTest(() => phone)

type Reply = Parameters<typeof control.nextReply>[2] | 'reset'

const BAD_REPLY = '服务器返回异常，请稍后重试'
/** The hostile replies every screen meets, with what the merchant is told of each. */
const HOSTILE: Array<[string, Reply, string]> = [
  ['an HTML page answered 200', { text: '<html><body><h1>Portal</h1></body></html>' }, BAD_REPLY],
  ['an empty record', { body: {} }, BAD_REPLY],
  ['a 500 with an envelope', { httpStatus: 500, body: { status: 'fail', code: 500, message: '服务器开小差了' } }, '服务器开小差了'],
  // Cut in the browser: a connection the server drops is tried again by the browser itself.
  ['a reset connection', 'reset', '网络连接失败，请检查网络后重试'],
]

/** The next reply of an endpoint to this phone is the hostile one. */
async function hostile(p: Phone, method: string, path: string, reply: Reply): Promise<void> {
  // nextReply defaults to one use, so the first matching request gets the bad reply and the retry
  // gets the real one. The tests rely on this for their second try.
  if (reply !== 'reset') return void (await control.nextReply(method, path, reply))
  let cut = false
  // The handler stays on the page after its one cut and compares the path alone, so a query string
  // such as ?page=2 makes no difference.
  await p.page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (cut || route.request().method() !== method) return route.fallback()
      // Set before the abort is awaited, so a second request arriving meanwhile is not cut as
      // well.
      cut = true
      await route.abort('connectionreset')
    },
  )
}

const LIST = '/api/v3_0/takeways'

async function toasts(p: Phone): Promise<string[]> {
  return (await p.calls('toast')).map((c) => (c.args as { title: string }).title)
}

/** No loading indicator stands, masked or not. */
async function noMask(p: Phone): Promise<void> {
  // The two indicators are judged differently: .app-loading may stay in the document as long as it
  // is hidden, while .order-page__loading must be gone from it.
  await expect.poll(() => p.page.locator('.app-loading:visible').count()).toBe(0)
  await expect.poll(() => p.page.locator('.order-page__loading').count()).toBe(0)
}

/** What the stand-in answers to a signed-in call, fetched as the app would. */
async function realReply<T>(path: string): Promise<T> {
  // Takes its own token, so it works before a phone is open. Call it before queueing a bad reply
  // for the same path, or this fetch would use that reply up.
  const { access_token } = await control.token(DEMO_USER_ID)
  const res = await fetch(new URL(path, E2E_ORIGIN), { headers: { Authorization: access_token, Accept: 'application/json' } })
  return (await res.json()) as T
}

const tabPage = (p: Phone, tab: number): Locator => p.page.locator('.order-page__page').nth(tab)
const card = (p: Phone, tab: number, id: number): Locator =>
  tabPage(p, tab).locator('.order-card', {
    has: p.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${outOrderId(id, '')}$`) }),
  })

async function tapTab(p: Phone, text: string): Promise<void> {
  await p.page.locator('.order-tabs__tab', { hasText: text }).click()
}

/**
 * Waits for the first card but not for the socket, as the tests here move screens by their own
 * requests.
 */
async function signedIn(): Promise<Phone> {
  const p = await openSignedIn()
  await p.start()
  await tabPage(p, 0).locator('.order-card').first().waitFor()
  return p
}

describe('order list', () => {
  it.each(HOSTILE)('on %s shows the empty picture and the reason, and loads on the next tap', async (_name, reply, told) => {
    phone = await openSignedIn()
    // Has to come before start, because the list's first load is the request that should meet the
    // bad reply.
    await hostile(phone, 'GET', LIST, reply)
    await phone.start()
    await tabPage(phone, 0).getByText('暂无订单~').waitFor()
    await noMask(phone)
    expect(await toasts(phone)).toContain(told)

    // Leaving the tab and coming back is what asks for the list again; the bad reply is spent by
    // then.
    await tapTab(phone, '预约单')
    await tapTab(phone, '新订单')
    await tabPage(phone, 0).locator('.order-card').first().waitFor()
    expect(await tabPage(phone, 0).getByText('暂无订单~').isVisible()).toBe(false)
  })

  it('draws the good rows of a page that holds rows that are no record', async () => {
    const real = await realReply<{ data: { list: unknown[]; page: number; pages: number } }>(`${LIST}?type=new_order&page=1&limit=20`)
    const good = real.data.list.slice(0, 2)
    // Of these five rows, null, 'x' and [1] are no records and must be dropped. The second good
    // row stays although order_foods is text and to_name an object, which leaves two cards.
    await control.nextReply('GET', LIST, {
      body: { ...real, data: { ...real.data, list: [null, good[0], 'x', { ...(good[1] as object), order_foods: '宫保鸡丁', to_name: { a: 1 } }, [1]] } },
    })
    phone = await openSignedIn()
    await phone.start()
    await expect.poll(() => tabPage(phone!, 0).locator('.order-card').count()).toBe(2)
    // An object put straight into text would read like this, which is how a badly handled to_name
    // would show.
    expect(await tabPage(phone, 0).innerText()).not.toContain('[object Object]')
    await noMask(phone)
  })
})

describe('dispatch', () => {
  // Waits for the sheet but not for prices, since the tests of a failed pricing open it without
  // getting any.
  const openDispatch = async (p: Phone, id: number) => {
    await card(p, 0, id).getByRole('button', { name: '发起配送' }).click()
    await p.page.locator('.van-popup.delivery-list').waitFor()
  }
  const sheet = (p: Phone) => p.page.locator('.van-popup.delivery-list')
  const newOrder = async () => ((await control.seed('orders.add', { spec: { source: 'meituan', distance: 2300, created_ago_s: 0 } })) as { id: number }).id

  it.each(HOSTILE)('on %s to the release takes "支付中..." down, says why, and releases on the next tap', async (_name, reply, told) => {
    const id = await newOrder()
    phone = await signedIn()
    await openDispatch(phone, id)
    const fengniao = sheet(phone).locator('.platform-row[data-platform="fengniao"]')
    await expect.poll(() => fengniao.locator('.platform-row__price').count()).toBe(1)
    await fengniao.click()
    // 960001 is the first delivery order priced after a reset, so this path holds as long as the
    // test prices just one order.
    await hostile(phone, 'PUT', '/api/v2_0/ps_orders/960001/release', reply)
    await sheet(phone).getByRole('button', { name: '立即配送' }).click()
    await expect.poll(() => toasts(phone!)).toContain(told)
    await noMask(phone)
    expect(await toasts(phone)).not.toContain('发单成功！')
    // On an array toContain compares whole titles, so a bare 成功 needs its own check beside 发单成功！.
    expect(await toasts(phone)).not.toContain('成功')

    // The sheet is still open with fengniao chosen, so the second try is a single tap.
    await sheet(phone).getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()
    await sheet(phone).waitFor({ state: 'hidden' })
  })

  it.each(HOSTILE)('on %s to the pricing shows why instead of rows waiting on 计算价格', async (_name, reply, told) => {
    const id = await newOrder()
    phone = await signedIn()
    // Queued before the sheet opens, because opening it sends the pricing request.
    await hostile(phone, 'POST', `/api/v2_0/takeways/${id}/ps_order`, reply)
    await openDispatch(phone, id)
    await sheet(phone).locator('.delivery-list__empty', { hasText: told }).waitFor()
    await sheet(phone).getByRole('button', { name: '关闭' }).click()
    await sheet(phone).waitFor({ state: 'hidden' })
    await openDispatch(phone, id)
    await expect.poll(() => sheet(phone!).locator('.platform-row__price').count()).toBeGreaterThan(0)
  })

  it('lists the good quote rows of a pricing reply that holds rows that are no record, and releases', async () => {
    const id = await newOrder()
    const { access_token } = await control.token(DEMO_USER_ID)
    const priced = (await (
      await fetch(new URL(`/api/v2_0/takeways/${id}/ps_order`, E2E_ORIGIN), { method: 'POST', headers: { Authorization: access_token } })
    ).json()) as { data: { platforms: unknown[]; order: { id: number } } }
    await control.nextReply('POST', `/api/v2_0/takeways/${id}/ps_order`, {
      body: { status: 'success', code: 200, message: '', data: { ...priced.data, platforms: [null, ...priced.data.platforms, 'x'] } },
    })
    phone = await signedIn()
    await openDispatch(phone, id)
    // Null and 'x' were added around the real rows, so the count must equal the number of real
    // platforms.
    await expect.poll(() => sheet(phone!).locator('.platform-row').count()).toBe(priced.data.platforms.length)
    await sheet(phone).locator('.platform-row[data-platform="fengniao"]').click()
    await sheet(phone).getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()
    expect(await control.requests(`/api/v2_0/ps_orders/${priced.data.order.id}/release`)).toHaveLength(1)
  })
})

describe('cancel', () => {
  // 900013 is the delivery order of seeded order 13, whose card the test opens under 待抢单.
  const CANCEL = '/api/v2_0/ps_orders/900013/cancel'

  // The added case sends an object as the message. It cannot be shown as it stands, so the app's
  // own failure text is expected in its place.
  it.each([
    ...HOSTILE,
    ['a refusal whose message is no text', { body: { status: 'fail', code: 400, message: { text: '不可取消' }, data: [] } }, '操作失败，请稍后重试'],
  ] as Array<[string, Reply, string]>)('on %s keeps the prompt, says why, never a success, and cancels on the next confirmation', async (_name, reply, told) => {
    phone = await signedIn()
    await tapTab(phone, '待抢单')
    const waiting = card(phone, 2, 13)
    await waiting.getByText('取消配送').click()
    const prompt = phone.page.locator('.prompt')
    await hostile(phone, 'PUT', CANCEL, reply)
    await prompt.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(phone!)).toContain(told)
    await noMask(phone)
    expect(await prompt.isVisible()).toBe(true)
    // Filters by part of the title, which catches every wording that contains 成功, not just the
    // bare word.
    expect((await toasts(phone)).filter((t) => t.includes('成功'))).toEqual([])
    expect(await phone.page.locator('body').innerText()).not.toContain('[object Object]')

    // The prompt stayed open, so confirming again is the whole retry; the card leaving the tab
    // shows that it worked.
    await prompt.getByRole('button', { name: '确认' }).click()
    await waiting.waitFor({ state: 'detached' })
    // A connection cut in the browser never reached the stand-in.
    expect(await control.requests(CANCEL)).toHaveLength(reply === 'reset' ? 1 : 2)
  })
})

describe('sign-in', () => {
  const SIGN_IN = '/api/v2_0/login'

  const openSignIn = () => atPasswordSignIn({ device: { brand: 'Xiaomi', model: 'Redmi Note 12', deviceId: 'dev-0001' } })

  // The added case reports success with code 200 but has null data. Without a token this must
  // count as a failed sign-in.
  it.each([
    ...HOSTILE,
    ['a success without a token', { body: { status: 'success', code: 200, message: '', data: null } }, '登录失败，请稍后重试'],
  ] as Array<[string, Reply, string]>)('on %s takes "登录中..." down, says why, and signs in on the next tap', async (_name, reply, told) => {
    phone = await openSignIn()
    await hostile(phone, 'POST', SIGN_IN, reply)
    // Exact matching is needed because a role name otherwise also matches any longer button name
    // that contains 登录.
    await phone.page.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => toasts(phone!)).toContain(told)
    await noMask(phone)
    expect(await phone.topRoute()).toBe('/pages/login/index')

    await phone.page.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(phone, '/pages/index')
    expect(typeof (await phone.storage('tq_token'))).toBe('string')
  })
})

describe('message list', () => {
  const LIST_PATH = '/api/v3_0/system/message/list'

  /** Opens the system messages from the message tab; the stand-in holds twelve. */
  async function openMessages(): Promise<Phone> {
    const p = await signedIn()
    await p.page.locator('.tabbar__item', { hasText: '消息中心' }).click()
    await p.page.locator('.msg-row[data-kind="system"]').click()
    await waitForRoute(p, '/pages/msg/detail')
    return p
  }
  // A finger's scroll: the wheel moves the list as a touch would, and sends its scroll events.
  const scrollBy = async (p: Phone, dy: number) => {
    // Puts the pointer at half the 390 px width and inside the list, since the wheel acts on
    // whatever lies under it.
    await p.page.mouse.move(195, 500)
    await p.page.mouse.wheel(0, dy)
    await p.page.waitForTimeout(300)
  }
  // 5000 px is far more than the 844 px screen, and the browser stops at the end of the list.
  const scrollToEnd = (p: Phone) => scrollBy(p, 5000)

  it.each(HOSTILE)('on %s for the second page stops asking, says why, and gets it on the next scroll', async (_name, reply, told) => {
    phone = await openMessages()
    await expect.poll(() => phone!.page.locator('.message').count()).toBe(10)
    // Queued after the first ten messages are drawn; any earlier and page 1 would get the bad
    // reply.
    await hostile(phone, 'GET', LIST_PATH, reply)
    await scrollToEnd(phone)
    await expect.poll(() => toasts(phone!)).toContain(told)
    // Gives a repeating request time to show up in the record before the pages are counted.
    await phone.page.waitForTimeout(600)
    // One ask of page 2, not one per frame; a connection cut in the browser never reached the stand-in.
    const reached = reply === 'reset' ? ['1'] : ['1', '2']
    expect((await control.requests(LIST_PATH)).map((r) => r.query.page)).toEqual(reached)
    await noMask(phone)

    // At the very end a further scroll down moves nothing and sends no scroll event, so the list
    // first goes up 300 px and then down again.
    await scrollBy(phone, -300)
    await scrollToEnd(phone)
    await expect.poll(() => phone!.page.locator('.message').count()).toBe(12)
    expect((await control.requests(LIST_PATH)).map((r) => r.query.page)).toEqual([...reached, '2'])
  })

  it('draws the good messages of a page that holds rows that are no record', async () => {
    const real = await realReply<{ data: { list: unknown[]; total: number } }>(`${LIST_PATH}?page=1&limit=10&total=0`)
    // Null and 'x' are dropped. The last row is an object and so still a message, though its
    // fields have the wrong types, which makes 3 + 1 = 4, the same as total.
    await control.nextReply('GET', LIST_PATH, {
      body: { ...real, data: { list: [null, ...real.data.list.slice(0, 3), 'x', { title: { a: 1 }, content: 7, created_at: null }], total: 4 } },
    })
    phone = await openMessages()
    await expect.poll(() => phone!.page.locator('.message').count()).toBe(4)
    expect(await phone.page.locator('.page--active').innerText()).not.toContain('[object Object]')
  })
})

/**
 * Awaited at the top level because it.each needs the finished list while the tests are being
 * collected.
 */
const refusedRoads = (await allRoads()).filter((road) => road.emptyRefusal)

describe.runIf(refusedRoads.length > 0)('a refusal without a message', () => {
  it.each(refusedRoads.map((road) => [road.name, road] as const))('%s tells our failure text, never "成功" nor an empty toast', async (_, road) => {
    phone = await road.open()
    const p = phone
    const path = typeof road.path === 'string' ? road.path : undefined
    const body = EMPTY_REFUSALS[road.emptyRefusal!]
    if (path) await control.nextReply(road.method, path, { body })
    else {
      let refused = false
      await p.page.route(
        (url) => (road.path as RegExp).test(url.pathname),
        async (route) => {
          if (refused || route.request().method() !== road.method) return route.fallback()
          refused = true
          await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
        },
      )
    }
    // Opening the road may already have raised toasts. Counting them before the tap lets the
    // checks look at the new ones alone.
    const before = (await toasts(p)).length
    await road.control(p).click()
    await expect.poll(async () => (await toasts(p)).slice(before)).toContain('操作失败，请稍后重试')
    const told = (await toasts(p)).slice(before)
    expect(told).not.toContain('成功')
    // Matches a title that is exactly empty, which is what showing the missing message as it came
    // would give.
    expect(told).not.toContain('')
  })
})

describe('points list', () => {
  it('tells our failure text for a refused page without a message, never "成功" nor an empty toast', async () => {
    phone = await openSignedIn()
    await phone.start()
    await waitForRoute(phone, '/pages/index')
    // Queued once the index page is up and before the points screen opens, because opening that
    // screen sends the request.
    await control.nextReply('GET', '/api/v2_0/user_points', { body: EMPTY_REFUSALS.envelope })
    await openScreen(phone, '/pages/user/integral/index')
    await expect.poll(() => toasts(phone!)).toContain('操作失败，请稍后重试')
    const told = await toasts(phone)
    expect(told).not.toContain('成功')
    expect(told).not.toContain('')
    await noMask(phone)
  })
})
