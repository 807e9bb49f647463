/*
 * Drives the app in a browser page against a test backend and checks the personal centre tab, the
 * message centre and the screen that renders a rich text document. A test seeds data or queues
 * replies through `control`, opens a phone, clicks through the screens, then compares what is
 * shown with the requests the backend recorded. Seeds and queued replies must be in place before
 * the step that loads them. The tests share the module's `phone` variable, so each one assigns it
 * before using the helpers below.
 */
import { describe, expect, it } from 'vitest'
import { control, DEMO_USER_ID, freshStandInEachTest, openPhone, openSignedIn, waitForRoute, type Phone } from './harness'
import { demoInbox } from '../server/routes/message'

let phone: Phone | undefined
// The hook gets a getter, not the value: `phone` is still undefined when this line runs, and only
// a later call sees the phone a test has opened.
freshStandInEachTest(() => phone)

/**
 * The outcome travels in the body as both `status` and `code`, and the two have to agree: a plain
 * call gives success with 200, while `envelope([], 'fail', '退出失败')` gives fail with 400 and that
 * message.
 */
const envelope = (data: unknown, status: 'success' | 'fail' = 'success', message = '') => ({ status, code: status === 'success' ? 200 : 400, message, data })

async function signedInPhone(): Promise<Phone> {
  // The model matters beyond the set-up: the sign-out test expects this same `Mate 60` in the body
  // of the logout request.
  const p = await openSignedIn({ device: { brand: 'HUAWEI', model: 'Mate 60' } })
  await p.start()
  await waitForRoute(p, '/pages/index')
  return p
}

const tabBar = (p: Phone, text: string) => p.page.locator('.tabbar__item', { hasText: text })
/**
 * Locators are looked up again on every use, so one built here stops matching while another screen
 * is active and matches again after going back. Tests can therefore keep it across navigation.
 */
const userPage = (p: Phone) => p.page.locator('.page--active .user-page')
const msgRow = (p: Phone, kind: string) => p.page.locator(`.page--active .msg-row[data-kind="${kind}"]`)
/**
 * Reads the three parts of a message row once, without retrying, so callers wrap it in
 * `expect.poll` whenever the row may still change.
 */
const rowTexts = async (p: Phone, kind: string) => {
  const row = msgRow(p, kind)
  // The count comes first because `innerText()` on an absent element would wait until it times
  // out. A row without a badge thus reads as '' at once, which is how the tests recognise a kind
  // with nothing unread.
  const text = async (part: string) => ((await row.locator(`.msg-row__${part}`).count()) ? row.locator(`.msg-row__${part}`).innerText() : '')
  return { content: await text('content'), time: await text('time'), badge: await text('badge') }
}
/**
 * Counts the requests recorded so far, so a test can prove that a screen loaded again, or that it
 * did not.
 */
const asked = async (path: string) => (await control.requests(path)).length

describe('personal centre', () => {
  it("shows the merchant's figures, badges and courier balances, and refreshes on coming back", async () => {
    // Both set-up flags are false, and two menu entries are expected to carry a badge further
    // down. The seed comes before sign-in so that the first load already sees it.
    await control.seed('accountFigures', { setup: { inside_store: false, self_platform: false } })
    phone = await signedInPhone()
    await tabBar(phone, '个人中心').click()
    const page = userPage(phone)
    // The poll waits for the account data to arrive; the reads after it look only once and rely on
    // that wait.
    await expect.poll(() => page.locator('.account__name').innerText()).toBe('好味小厨')
    expect(await page.locator('.account__phone').innerText()).toBe('手机号：13800138000')
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('****')
    expect(await page.locator('[data-test="coupons"]').innerText()).toBe('3')
    await expect.poll(() => page.locator('.menu__item:has(.menu__badge) .menu__text').allInnerTexts()).toEqual(['发货门店', '绑定配送'])
    expect(await page.locator('.courier__name').allInnerTexts()).toEqual(['达达余额', '闪送余额'])
    expect(await page.locator('.courier__balance').allInnerTexts()).toEqual(['￥56.30', '￥120.00'])
    await phone.screenshot('personal-centre')

    // The eye only uncovers the amount: the mask of asterisks gives way to the figure and the
    // route stays the same.
    await page.locator('.wallet__eye').click()
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('1288.00')
    expect(await phone.topRoute()).toBe('/pages/index')

    // The account request is kept as a baseline, because its number so far is not fixed here,
    // whereas the other two must have run exactly once. Later checks compare against these counts.
    const loads = { me: await asked('/api/v2_0/me'), steps: await asked('/api/v3_0/perfect_status'), couriers: await asked('/platform/app/status') }
    expect(loads.steps).toBe(1)
    expect(loads.couriers).toBe(1)
    await page.getByText('修改信息').click()
    await waitForRoute(phone, '/pages/user/editUserInfo/index')
    await phone.page.locator('.page--active .platform-title-bar .back').click()
    await waitForRoute(phone, '/pages/index')
    // Coming back from the edit screen must load the figures again: one more request of each kind,
    // so 1 becomes 2 for set-up steps and couriers.
    await expect.poll(() => asked('/api/v3_0/perfect_status')).toBe(2)
    expect(await asked('/platform/app/status')).toBe(2)
    expect(await asked('/api/v2_0/me')).toBe(loads.me + 1)
    // The balance stays shown across the screen change.
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('1288.00')

    await page.locator('.menu__item', { hasText: '数据统计' }).click()
    // Statistics opens as another tab of the index screen: the personal centre is hidden, yet the
    // top route does not change.
    await expect.poll(() => page.isVisible()).toBe(false)
    expect(await phone.topRoute()).toBe('/pages/index')
    await tabBar(phone, '个人中心').click()
    // Third load: the first visit, the return from the edit screen, and now the return from
    // another tab.
    await expect.poll(() => asked('/api/v3_0/perfect_status')).toBe(3)

    await page.locator('.menu__item', { hasText: '绑定配送' }).click()
    await waitForRoute(phone, '/pages/delivery-management/index')
  })

  it('shows the fallback name and neither badges nor courier section for a finished set-up', async () => {
    // The demo merchant has stores, bound takeaway stores and courier accounts: its set-up is done.
    await control.seed('accountFigures', {
      couriers: [{ name: '顺丰同城', balance: '0.00', image: '', status: 1, balance_status: 0 }],
    })
    phone = await signedInPhone()
    // Queued after sign-in and before the tab is opened, so the personal centre shows this reply.
    // The empty nickname forces the fallback name, and the count of 3 lets the reply serve more
    // than one account request.
    await control.nextReply('POST', '/api/v2_0/me', { body: envelope({ id: DEMO_USER_ID, nickname: '', phone: '13800138000', balance: 5, coupon_amount: 0 }) }, 3)
    await tabBar(phone, '个人中心').click()
    const page = userPage(phone)
    await expect.poll(() => page.locator('.account__name').innerText()).toBe(`用户_${DEMO_USER_ID}`)
    await page.locator('.wallet__eye').click()
    // The balance is sent in hundredths: 5 becomes 5 / 100 = 0.05, which also checks that the
    // leading zeros survive.
    expect(await page.locator('[data-test="balance"]').innerText()).toBe('0.05')
    // The zero counts below would also hold on a screen that had not asked for anything yet, so
    // the courier request is awaited first.
    await expect.poll(() => asked('/platform/app/status')).toBe(1)
    expect(await page.locator('.menu__badge').count()).toBe(0)
    // A courier account does exist in the seed, but with `balance_status` 0, and the balance
    // section is expected to stay away.
    expect(await page.getByText('运力余额').count()).toBe(0)
    expect(await page.locator('.menu').first().locator('.menu__text').allInnerTexts()).toEqual(['订单查询', '数据统计'])
  })

  it('signs out: a cancel does nothing, a lost reply keeps the prompt, any reply signs out', async () => {
    phone = await signedInPhone()
    // The stored info must exist before signing out, otherwise finding it empty at the end would
    // prove nothing. The `!` is needed because TypeScript drops the narrowing of a `let` variable
    // inside a callback.
    await expect.poll(() => phone!.storage('last_basic_info')).toMatchObject({ merchant: String(DEMO_USER_ID) })
    await tabBar(phone, '个人中心').click()
    const page = userPage(phone)
    const prompt = phone.page.locator('.prompt')
    await page.locator('.menu__item', { hasText: '退出登录' }).click()
    await expect.poll(() => prompt.isVisible()).toBe(true)
    expect(await prompt.locator('.prompt__title').innerText()).toBe('确定退出登录？')
    expect(await prompt.locator('.prompt__content').innerText()).toBe('')
    await phone.page.waitForTimeout(400)
    await phone.screenshot('sign-out-prompt')
    await prompt.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => prompt.isVisible()).toBe(false)
    // Cancelling must not merely close the prompt but also leave the backend untouched.
    expect(await asked('/api/v3_0/logout')).toBe(0)

    await page.locator('.menu__item', { hasText: '退出登录' }).click()
    // A phone without network: the request never reaches the backend.
    await phone.page.route('**/api/v3_0/logout', (route) => route.abort('internetdisconnected'))
    // `exact` matters because a role name otherwise matches any button that merely contains the
    // text.
    await prompt.getByRole('button', { name: '退出', exact: true }).click()
    await expect.poll(async () => (await phone!.calls('toast')).map((c) => (c.args as { title: string }).title)).toContain('网络连接失败，请检查网络后重试')
    // The prompt stays open after the network error, so the next attempt presses the same button
    // without going through the menu again.
    expect(await prompt.isVisible()).toBe(true)
    expect(await phone.topRoute()).toBe('/pages/index')
    await phone.page.unroute('**/api/v3_0/logout')

    // A reply that says fail still counts as a reply: the user ends up on the sign-in screen just
    // as after a success.
    await control.nextReply('POST', '/api/v3_0/logout', { body: envelope([], 'fail', '退出失败') })
    await prompt.getByRole('button', { name: '退出', exact: true }).click()
    await waitForRoute(phone, '/pages/login/index')
    const logouts = await control.requests('/api/v3_0/logout')
    // Exactly one request is recorded although the button was pressed twice, because the first was
    // aborted in the browser and never arrived.
    expect(logouts.map((r) => [r.method, r.body])).toEqual([['POST', { model: 'Mate 60' }]])
    expect(await phone.storage('tq_token')).toBe('')
    expect(await phone.storage('tq_userInfo')).toBe('')
    expect(await phone.storage('last_basic_info')).toBe('')
    // A single page is left on the stack, so there is no signed-in screen to go back to.
    expect(await phone.page.locator('.page').count()).toBe(1)
  })
})

describe('message centre', () => {
  it('counts a pushed message, reads a kind, and marks everything read', async () => {
    phone = await signedInPhone()
    // The push further down reaches only sockets that are already open, so the connection is
    // awaited before anything else.
    await expect.poll(() => control.openSockets(DEMO_USER_ID), { timeout: 10000 }).toBe(1)
    await tabBar(phone, '消息中心').click()
    await expect.poll(() => rowTexts(phone!, 'system')).toEqual({
      content: '系统将于今晚02:00-04:00升级维护，期间发单可能延迟，请提前安排。',
      time: '09:05',
      badge: '3',
    })
    expect(await rowTexts(phone, 'store')).toEqual({ content: '好味小厨（人民路店）已成功绑定美团外卖。', time: '14:32', badge: '2' })

    // Seeding puts the message into the backend's list, while the frame pushed next tells the open
    // app about it. Both are needed: the badge changes through the frame, and the detail screen
    // reads the list.
    await control.seed('message', { type: 'store', title: '新订单提醒', content: '您有一条新的店铺消息' })
    const frame = { type: 'takeway_of_app_v3', class: 'message', message: { type: 'store', content: '您有一条新的店铺消息' } }
    // `sent` equal to 1 confirms that the frame went to the one open socket, so a missing badge
    // later would point at the app and not at the delivery.
    expect((await control.push(DEMO_USER_ID, frame)).sent).toBe(1)
    await expect.poll(async () => (await rowTexts(phone!, 'store')).badge).toBe('3')
    const pushed = await rowTexts(phone, 'store')
    expect(pushed.content).toBe('您有一条新的店铺消息')
    expect(pushed.time).toMatch(/^\d\d:\d\d$/)
    // A store message may raise only the store badge, from 2 to 3; the system row keeps its own 3.
    expect((await rowTexts(phone, 'system')).badge).toBe('3')
    await phone.screenshot('message-centre')

    await msgRow(phone, 'store').click()
    await waitForRoute(phone, '/pages/msg/detail')
    const detail = phone.page.locator('.page--active')
    expect(await detail.locator('.platform-title-bar h1').innerText()).toBe('店铺消息')
    await expect.poll(() => detail.locator('.message').count()).toBe(6)
    // The pushed frame carries no title, so this text can only come from the seeded message in the
    // list, which is sorted newest first.
    expect(await detail.locator('.message__title').first().innerText()).toBe('新订单提醒')
    // The seeded store message before the pushed one, on its own day.
    const [, month, day, time] = /^\d{4}-(\d\d)-(\d\d) (\d\d:\d\d)/.exec(demoInbox().store[0].created_at)!
    // Index 1 is the message below the pushed one. Month and day keep their leading zeros: a
    // `created_at` starting with `2024-03-05 14:32` would show as `03月05日 14:32`.
    expect(await detail.locator('.message__time').nth(1).innerText()).toBe(`${month}月${day}日 ${time}`)
    const [listed] = await control.requests('/api/v3_0/store/message/list')
    // The first page is asked for with a total of 0, as the size of the list is not known yet.
    // Query values are recorded as strings.
    expect(listed.query).toEqual({ page: '1', limit: '10', total: '0' })
    await phone.screenshot('message-list')

    await detail.locator('.platform-title-bar .back').click()
    await waitForRoute(phone, '/pages/index')
    // The backend counts the listed messages as read.
    await expect.poll(async () => (await rowTexts(phone!, 'store')).badge).toBe('')

    await phone.page.locator('.page--active .msg-page__read').click()
    const dialog = phone.page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('确定将所有未读消息标记为已读？')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The store badge was already gone, so the system badge is the one that shows the effect of
    // marking everything read.
    await expect.poll(async () => (await rowTexts(phone!, 'system')).badge).toBe('')
    expect(await asked('/api/v3_0/message/set_all_read')).toBe(1)
  })

  // The system list holds 12 messages at 10 a page: the first request brings 10, the second the
  // remaining 2, and no third may follow.
  it('pages the system list ten at a time as it is scrolled down', async () => {
    phone = await signedInPhone()
    await tabBar(phone, '消息中心').click()
    await msgRow(phone, 'system').click()
    await waitForRoute(phone, '/pages/msg/detail')
    const detail = phone.page.locator('.page--active')
    expect(await detail.locator('.platform-title-bar h1').innerText()).toBe('系统消息')
    await expect.poll(() => detail.locator('.message').count()).toBe(10)
    await detail.locator('.message').last().scrollIntoViewIfNeeded()
    await detail.locator('.page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => detail.locator('.message').count()).toBe(12)
    // Scrolling to the end once more tempts the list into asking for a third page. The pause after
    // it gives such a request time to show up before the requests are compared.
    await detail.locator('.page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await phone.page.waitForTimeout(300)
    const pages = (await control.requests('/api/v3_0/system/message/list')).map((r) => r.query)
    // The second request passes on the total of 12 learned from the first reply.
    expect(pages).toEqual([
      { page: '1', limit: '10', total: '0' },
      { page: '2', limit: '10', total: '12' },
    ])
  })
})

describe('document screen', () => {
  it('shows a sanitised document from sign-in and opens only its http(s) links', async () => {
    // Each active part writes its own number to `window.__ran`: 1 for the script, 2 for the
    // failing image, 3 for the link. If one did run, the value at the end would tell which.
    const hostile = [
      '<p id="lead">隐私政策正文</p>',
      '<script>window.__ran = 1</script>',
      '<img src="/missing.png" onerror="window.__ran = 2">',
      '<iframe src="https://evil.example.com/"></iframe>',
      '<p><a id="bad" href="javascript:window.__ran = 3">危险链接</a></p>',
      '<p><a id="good" href="https://www.example.com/privacy">完整版</a></p>',
    ].join('')
    const tools = envelope({ category: [], wxapplet_policy: { content: hostile } })
    // Queued for two requests, matching the count at the end of the test: `/tool` is asked for
    // exactly twice on the way to this document.
    await control.nextReply('GET', '/tool', { body: tools }, 2)
    // The browser answers for the system browser, so no window opens.
    phone = await openPhone({ storage: { launchFlag: true }, answers: { openUrl: true } })
    await phone.start()
    await waitForRoute(phone, '/pages/login/index')
    await phone.page.getByText('《隐私政策》').click()
    await waitForRoute(phone, '/pages/user/richText')
    const screen = phone.page.locator('.page--active')
    expect(await screen.locator('.platform-title-bar h1').innerText()).toBe('隐私政策')
    await expect.poll(() => screen.locator('#lead').innerText()).toBe('隐私政策正文')
    expect(await screen.locator('.rich-text script, .rich-text iframe, .rich-text [onerror]').count()).toBe(0)
    // The link itself stays in the document with its text; only the `javascript:` target is
    // removed.
    expect(await screen.locator('#bad').getAttribute('href')).toBeNull()
    expect(await screen.locator('.rich-text img').getAttribute('style')).toBe('width:100%;height:auto;display:block;')
    await phone.screenshot('document')

    // The stripped link is clicked first, so an address opened by it would stand ahead of the good
    // one and break the exact comparison below.
    await screen.locator('#bad').click()
    await screen.locator('#good').click()
    await expect.poll(async () => (await phone!.calls('openUrl')).map((c) => (c.args as { url: string }).url)).toEqual([
      'https://www.example.com/privacy',
    ])
    expect(await phone.page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The good link goes to the system browser through `openUrl`, so the app remains on the
    // document screen.
    expect(await phone.topRoute()).toBe('/pages/user/richText')
    expect(await asked('/tool')).toBe(2)
  })
})
