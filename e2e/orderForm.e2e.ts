/*
 * Drives the screens on which an order is written or changed, together with those they lead to:
 * the map, the address book and the remark editor. Each test signs in, opens a form from the order
 * tab, a card or a direct address, fills it as a user would, and then compares the screen with the
 * requests the server logged. The locator of a form is kept while another screen is in front and
 * used again on return, so the tests also prove that typed values survive the trip. Orders that
 * must be on a list are seeded before sign-in, and planned replies are set before the step that
 * asks for them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { localTime } from '../server/clock'
import { outOrderId } from '../server/seed/orders'
import { control, freshStandInEachTest, waitForRoute, type Phone } from './harness'
import { onOrderTab, screenOf, toasts } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const CREATE = '/pages/order/release/createOrder'
const MODIFY = '/pages/order/release/modifyOrder'
const MAP = '/pages/order/release/mapPage'
const REMARK = '/pages/user/shippingSettings/setRemark'
const TAB_TEXTS = ['新订单', '预约单', '待抢单', '待取货', '配送中', '异常']

/** The phone stands beside the demo shop, so places picked on the map are a short ride away. */
const NEAR_THE_SHOP = { latitude: 30.2761, longitude: 120.1571, address: { city: '杭州市' } }

const tabPage = (p: Phone, tab: number): Locator => p.page.locator('.order-page__page').nth(tab)
/**
 * Finds a card by receiver name. Waiting for it and reading from it need a single match, so a test
 * has to use a name that no other card on that tab contains.
 */
const cardOf = (p: Phone, tab: number, name: string): Locator =>
  tabPage(p, tab).locator('.order-card', { has: p.page.locator('.order-card__name', { hasText: name }) })
/**
 * Gives the value part of a form row. The label is searched in the text of the whole row, so it
 * must be one that no other row of the screen contains.
 */
const row = (screen: Locator, label: string) => screen.locator('.form-row', { hasText: label }).locator('.form-row__value')
/**
 * Requests that create an order. Edits go out as PUT and are not counted, which lets tests tell a
 * changed order from a second one.
 */
const created = async () => (await control.requests('/api/v3_0/takeways')).filter((r) => r.method === 'POST')

const signedIn = (answers: Record<string, unknown> = {}) => onOrderTab({ answers })

/** Opens a screen no other screen opens, through the test hook. */
async function open(p: Phone, url: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the address is
  // handed over as an argument.
  await p.page.evaluate((u) => window.__tolvane!.open!(u), url)
}

async function openCreateForm(p: Phone): Promise<Locator> {
  await p.page.getByRole('button', { name: '更多操作' }).click()
  await p.page.getByRole('button', { name: '创建订单' }).click()
  await waitForRoute(p, CREATE)
  return screenOf(p, CREATE)
}

/** Picks the first nearby place on the map; gives its name and address line. */
async function pickOnMap(p: Phone, form: Locator): Promise<{ name: string; address: string }> {
  await form.getByRole('button', { name: /收货地址/ }).click()
  await waitForRoute(p, MAP)
  const first = screenOf(p, MAP).locator('.map-page__poi').first()
  await first.waitFor()
  // Both texts are read before the tap, because the tap leaves the map. A missing text becomes an
  // empty string, which callers handle with address || name.
  const name = (await first.locator('.map-page__poi-name').textContent()) ?? ''
  const address = (await first.locator('.map-page__poi-address').textContent()) ?? ''
  await first.click()
  // Waits for the create form, so this helper does not suit a map opened from the modify form;
  // that test picks its place itself.
  await waitForRoute(p, CREATE)
  return { name, address }
}

async function fillReceiver(form: Locator, name: string, phoneNumber: string): Promise<void> {
  await form.getByRole('textbox', { name: '收货人' }).fill(name)
  await form.getByRole('textbox', { name: '手机号' }).fill(phoneNumber)
}

/** Two taps in one go, before the screen can redraw between them. */
async function doubleTap(target: Locator): Promise<void> {
  // Both clicks run in one synchronous piece of page code. A button that is disabled by a redraw
  // is disabled too late for the second click, so just a guard set at once in the handler can stop
  // it.
  await target.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
}

async function shot(p: Phone, name: string): Promise<void> {
  await p.page.waitForTimeout(400)
  await p.screenshot(name)
}

describe('the web page screen', () => {
  it('shows an http(s) page, its query intact, in a sandboxed frame', async () => {
    phone = await signedIn()
    const page = 'https://example.com/help?a=1&b=2'
    // Encoding turns the & of the page's own query into %26. Unencoded, b=2 would be split off as
    // a parameter of the app's route and the frame would load the address without it.
    await open(phone, `/pages/login/viewUrl?url=${encodeURIComponent(page)}`)
    await waitForRoute(phone, '/pages/login/viewUrl')
    const frame = phone.page.locator('.page--active iframe')
    expect(await frame.getAttribute('src')).toBe(page)
    // The whole list is compared, so a permission added or dropped fails here.
    // allow-top-navigation is not among them, which means the browser keeps the framed page from
    // navigating the app's window.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(await phone.page.locator('.page--active').getByText('url', { exact: true }).count()).toBe(1)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    [''],
  ])('refuses %j: no frame, a message', async (address) => {
    phone = await signedIn()
    await open(phone, `/pages/login/viewUrl?url=${encodeURIComponent(address)}`)
    await waitForRoute(phone, '/pages/login/viewUrl')
    // The message is awaited before the frames are counted. On a screen that has not been drawn
    // yet, a count of 0 would prove nothing.
    await phone.page.locator('.page--active').getByText('该地址无法打开').waitFor()
    expect(await phone.page.locator('.page--active iframe').count()).toBe(0)
    // One case takes the picture, since all of them would save it under the same name.
    if (address.startsWith('javascript')) await shot(phone, 'view-url-refused')
  })
})

describe('the default remark', () => {
  it('loads the saved rule, saves the edited one once and goes back', async () => {
    phone = await signedIn()
    await control.clearRequests()
    await open(phone, '/pages/user/shippingSettings/setRemark')
    await waitForRoute(phone, '/pages/user/shippingSettings/setRemark')
    const screen = phone.page.locator('.page--active')
    const box = screen.getByRole('textbox', { name: '备注内容' })
    // Waits for the saved rule to arrive. Text typed earlier could be replaced by the loaded one.
    await expect.poll(() => box.inputValue()).toBe('请尽快送达，谢谢')
    await box.fill('餐具两份')
    // A tap on a ready-made phrase adds it after the typed text with a Chinese comma: 餐具两份 becomes
    // 餐具两份，到了打电话, as the saved body shows.
    await screen.getByRole('button', { name: '到了打电话' }).click()
    await shot(phone, 'default-remark')
    await doubleTap(screen.getByRole('button', { name: '保存' }))
    await waitForRoute(phone, '/pages/index')
    const saved = await control.requests('/api/v2_1/delivery_settings/order_default_remark_rule')
    // The list holds exactly one PUT although 保存 was tapped twice.
    expect(saved.map((r) => [r.method, r.body])).toEqual([['PUT', { enable: 1, remark: '餐具两份，到了打电话' }]])
    expect(await toasts(phone)).toContain('保存成功')
  })

  it('saves nothing while the rule has not loaded', async () => {
    phone = await signedIn()
    // Planned before the screen opens, so that its first load fails. The retry further down gets
    // the usual answer again.
    await control.nextReply('GET', '/api/v3_0/delivery_settings', { httpStatus: 500 })
    await open(phone, '/pages/user/shippingSettings/setRemark')
    const screen = phone.page.locator('.page--active')
    await screen.getByText('默认备注加载失败').waitFor()
    // With no rule loaded the box does not hold the saved remark, and saving it would overwrite
    // that remark; the button stays disabled until a load succeeds.
    expect(await screen.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await screen.getByRole('button', { name: '点击重试' }).click()
    await expect.poll(() => screen.getByRole('textbox', { name: '备注内容' }).inputValue()).toBe('请尽快送达，谢谢')
    expect(await screen.getByRole('button', { name: '保存' }).isDisabled()).toBe(false)
  })
})

describe('the create order form', () => {
  it('fills a receiver, a place on the map, the weight, a slot and the remark, saves, prices and releases the order', async () => {
    phone = await signedIn({ getLocation: NEAR_THE_SHOP })
    const form = await openCreateForm(phone)
    await expect.poll(() => form.locator('.form-store__title').textContent()).toBe('好味小厨（人民路店）')
    expect(await row(form, '订单备注').textContent()).toBe('请尽快送达，谢谢')
    await fillReceiver(form, '欧阳娜娜', '13912345678')
    const place = await pickOnMap(phone, form)
    // The address row shows the place's address line, or its name when that line is empty. The
    // name also goes into the house number box, where the test then types over it.
    expect(await form.locator('.receiver__place .receiver__value').textContent()).toBe(place.address || place.name)
    expect(await form.getByRole('textbox', { name: '门牌号' }).inputValue()).toBe(place.name)
    await form.getByRole('textbox', { name: '门牌号' }).fill('3号楼1201')

    await row(form, '物品类型').click()
    const sheet = phone.page.locator('.van-popup', { hasText: '物品重量（kg）' })
    // The weight starts at 1 kg, so two taps on plus give the 3kg shown in the row and the number
    // 3 in the request.
    await sheet.locator('.van-stepper__plus').click()
    await sheet.locator('.van-stepper__plus').click()
    await sheet.getByRole('button', { name: '确定' }).click()
    expect(await row(form, '物品类型').textContent()).toBe('美食（3kg）')

    await row(form, '取件时间').click()
    const slots = phone.page.locator('.set-time')
    // The second day of the picker is tomorrow, so the 10:00 slot is still ahead at whatever hour
    // the test runs.
    await slots.locator('.set-time__day').nth(1).click()
    await slots.locator('.set-time__slot', { hasText: '10:00' }).first().click()
    // Worked out in the page, with its clock and time zone, and from local date parts. An ISO
    // string would give the UTC date, which at 07:00 in UTC+8 is still the day before. getMonth
    // counts from 0, hence the + 1.
    const tomorrow = await phone.page.evaluate(() => {
      const d = new Date(Date.now() + 86400000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(await row(form, '取件时间').textContent()).toBe(`${tomorrow} 10:00:00`)

    await row(form, '订单备注').click()
    await waitForRoute(phone, REMARK)
    const editor = screenOf(phone, REMARK)
    const box = editor.getByRole('textbox', { name: '备注内容' })
    expect(await box.inputValue()).toBe('请尽快送达，谢谢')
    // The & shows that the text comes back whole: carried unescaped in a query string, it would be
    // cut off at that sign.
    await box.fill('放门口 & 敲门三下')
    await editor.getByRole('button', { name: '确定' }).click()
    await waitForRoute(phone, CREATE)
    expect(await row(form, '订单备注').textContent()).toBe('放门口 & 敲门三下')
    await shot(phone, 'create-order-filled')

    await form.getByRole('button', { name: '立即发单' }).click()
    const dispatch = phone.page.locator('.van-popup.delivery-list')
    await dispatch.waitFor()
    // 立即发单 saves the order first and then opens the list of platforms, so once the popup is there
    // the create request has been logged.
    const [sent] = await created()
    // The whole body is compared, so a field more or less fails. The coordinates must be strings;
    // the patterns allow longitudes from 110 up to 130 and latitudes from 20 up to 40, so a
    // swapped pair such as 30.2 and 120.1 is caught.
    expect(sent.body).toEqual({
      appoint_type: 1,
      store_id: 1,
      appointment_date: `${tomorrow} 10:00:00`,
      delivery_type: 1,
      category_id: 1,
      to_name: '欧阳娜娜',
      to_phone: '13912345678',
      phone_suffix: '',
      to_address: place.address || place.name,
      to_address_detail: '3号楼1201',
      to_longitude: expect.stringMatching(/^1[12]\d\.\d+$/),
      to_latitude: expect.stringMatching(/^[23]\d\.\d+$/),
      weight: 3,
      remark: '放门口 & 敲门三下',
      blessing_words: '',
      need_distance: 1,
    })
    const shansong = dispatch.locator('.platform-row[data-platform="shansong"]')
    // Prices arrive after the popup has opened. The platform is ticked once its row shows a price.
    await expect.poll(() => shansong.locator('.platform-row__price').count()).toBe(1)
    await shot(phone, 'create-order-dispatch')
    await shansong.click()
    await dispatch.getByRole('button', { name: '立即配送' }).click()
    await phone.page.getByText('发单成功！').waitFor()
    await waitForRoute(phone, '/pages/index')
    // An appointment sends the order tab to 预约单 on the way back.
    await expect.poll(() => phone!.page.locator('.order-tabs__tab.active .order-tabs__text').textContent()).toBe(TAB_TEXTS[1])
    await phone.page.locator('.order-tabs__tab', { hasText: TAB_TEXTS[2] }).click()
    const card = cardOf(phone, 2, '欧阳娜娜')
    await card.waitFor()
    expect(await card.locator('.order-card__address-text').textContent()).toBe('3号楼1201')
    expect(await card.locator('.order-card__remark').textContent()).toBe('备注：放门口 & 敲门三下')
    // Still one create request after the dispatch: sending the order out works on the saved one
    // and does not save it again.
    expect(await created()).toHaveLength(1)
  })

  it('saves once however fast it is tapped, shows the order on 新订单 and keeps the common address', async () => {
    phone = await signedIn()
    const form = await openCreateForm(phone)
    await fillReceiver(form, '司马光', '13700001111')
    await pickOnMap(phone, form)
    // The phone box keeps digits alone, so the hyphens vanish. The extension box also stops at
    // four: 12ab345 leaves 12345, cut to 1234.
    await form.getByRole('textbox', { name: '手机号' }).fill('137-0000-1111')
    await form.getByRole('textbox', { name: '分机号' }).fill('12ab345')
    expect(await form.getByRole('textbox', { name: '手机号' }).inputValue()).toBe('13700001111')
    expect(await form.getByRole('textbox', { name: '分机号' }).inputValue()).toBe('1234')
    await form.getByRole('button', { name: '保存为常用地址' }).click()
    await doubleTap(form.getByRole('button', { name: '保存订单' }))
    await phone.page.getByText('保存成功').waitFor()
    await waitForRoute(phone, '/pages/index')
    await cardOf(phone, 0, '司马光').waitFor()
    expect(await created()).toHaveLength(1)
    const kept = await control.requests('/api/v2_0/address')
    // The double tap must not store the address twice either. The entry takes the receiver and the
    // cut extension from the form and is not made the default.
    expect(kept.map((r) => [r.method, r.body.contacts, r.body.phone_suffix, r.body.is_default])).toEqual([['POST', '司马光', '1234', 0]])
    expect(await phone.storage('reload_order_list')).toBe('')
  })

  it('stops at the first missing field with its text and sends nothing', async () => {
    phone = await signedIn()
    const form = await openCreateForm(phone)
    const save = form.getByRole('button', { name: '保存订单' })
    // The steps build on each other: each fills one more field and names the message that must
    // come next. The first step fills nothing, so the save meets an empty form and asks for the
    // name.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请填写收货人姓名'],
      [() => form.getByRole('textbox', { name: '收货人' }).fill('陈女士'), '请填写收货人手机号'],
      [() => form.getByRole('textbox', { name: '手机号' }).fill('13900001001'), '请选择收货地址'],
    ]
    for (const [step, text] of steps) {
      await step()
      await save.click()
      // Earlier messages stay in the list of toasts, so the last one is compared. phone! is needed
      // because TypeScript drops the narrowing of a module variable inside a callback.
      await expect.poll(async () => (await toasts(phone!)).at(-1)).toBe(text)
    }
    // Ticked while delivering, then switched to a pickup: no common address is kept.
    await form.getByRole('button', { name: '保存为常用地址' }).click()
    await form.getByRole('tab', { name: '顾客自提' }).click()
    // The name typed for the receiver is carried over to the pickup person's box when the tab
    // changes.
    expect(await form.getByRole('textbox', { name: '提货人' }).inputValue()).toBe('陈女士')
    expect(await form.getByRole('button', { name: '立即发单' }).count()).toBe(0)
    expect(await created()).toHaveLength(0)
    // No place was ever chosen. The address is demanded for a delivery, so the same form that was
    // stopped a moment ago now saves as a pickup, delivery_type 2.
    await save.click()
    await phone.page.getByText('保存成功').waitFor()
    const [sent] = await created()
    expect(sent.body).toMatchObject({ delivery_type: 2, to_name: '陈女士', to_address: '' })
    await waitForRoute(phone, '/pages/index')
    expect(await control.requests('/api/v2_0/address')).toEqual([])
  })
})

describe('the address book in the order forms', () => {
  const BOOK = '/pages/user/addressManagement/index'

  /** Taps the first entry of the book; gives what its row shows. */
  async function pickFromBook(p: Phone, from: string): Promise<{ id: string; name: string }> {
    await waitForRoute(p, BOOK)
    const entry = screenOf(p, BOOK).locator('.address-book__row').first()
    await entry.waitFor()
    // The id is kept for comparison with the address of the book when it is opened a second time.
    const picked = { id: (await entry.getAttribute('data-id')) ?? '', name: (await entry.locator('.address-book__name').textContent()) ?? '' }
    await entry.click()
    await waitForRoute(p, from)
    return picked
  }

  it('fills the receiver from the tapped entry, and the book opens again at that entry', async () => {
    phone = await signedIn()
    const form = await openCreateForm(phone)
    // The name must match exactly, because 保存为常用地址 contains the same words and a partial match
    // would find both buttons.
    await form.getByRole('button', { name: '常用地址', exact: true }).click()
    const picked = await pickFromBook(phone, CREATE)
    expect(await form.getByRole('textbox', { name: '收货人' }).inputValue()).toBe(picked.name)
    expect(await form.locator('.receiver__place .receiver__value').textContent()).not.toBe('选择地址')
    await form.getByRole('button', { name: '常用地址', exact: true }).click()
    await waitForRoute(phone, BOOK)
    // The form remembers which entry was picked and hands its id to the book on the next opening.
    expect(await phone.page.evaluate(() => location.hash)).toBe(`#${BOOK}?isSelect=1&id=${picked.id}`)
    // Leaves the book without a choice, which must keep the receiver picked before.
    await phone.page.goBack()
    await waitForRoute(phone, CREATE)
    expect(await form.getByRole('textbox', { name: '收货人' }).inputValue()).toBe(picked.name)
    await form.getByRole('button', { name: '保存订单' }).click()
    await phone.page.getByText('保存成功').waitFor()
    const [sent] = await created()
    expect(sent.body.to_name).toBe(picked.name)
    // Turned into text first, so the check holds for a number as well as for a string. It asks for
    // a decimal fraction, which rules out an empty or missing latitude.
    expect(String(sent.body.to_latitude)).toMatch(/^\d+\.\d+$/)
  })

  it('on the errand page leaves both address rows as they were', async () => {
    phone = await signedIn()
    await open(phone, '/pages/order/pickUpOrder/index')
    await waitForRoute(phone, '/pages/order/pickUpOrder/index')
    const errand = screenOf(phone, '/pages/order/pickUpOrder/index')
    // The page has a pickup row and a delivery row, and the first 常用 button is the one used. The
    // entry tapped in the book must leave the placeholder text of both rows in place.
    await errand.getByRole('button', { name: '常用' }).first().click()
    await pickFromBook(phone, '/pages/order/pickUpOrder/index')
    expect(await errand.locator('.errand__address').allTextContents()).toEqual(['选择取件地址', '选择收件地址'])
  })
})

describe('modify a platform order', () => {
  it('with an id that is no order id loads nothing and saves nothing', async () => {
    phone = await signedIn()
    await control.clearRequests()
    // Put into a request path as it stands, 1/../2 would resolve to order 2. Both the loading and
    // the save therefore have to stop before anything is sent.
    await open(phone, `${MODIFY}?id=${encodeURIComponent('1/../2')}`)
    await waitForRoute(phone, MODIFY)
    const form = screenOf(phone, MODIFY)
    await fillReceiver(form, '陈女士', '13900001001')
    await form.getByRole('button', { name: '保存订单' }).click()
    await expect.poll(async () => (await toasts(phone!)).at(-1)).toBe('订单信息有误，无法查询')
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/v3_0/takeways/'))).toEqual([])
  })

  it('changes the receiver address of a waiting takeaway order; its card shows the new place', async () => {
    const seeded = (await control.seed('orders.add', { spec: { source: 'meituan', created_ago_s: 0 } })) as { id: number }
    phone = await signedIn()
    // The pattern ends with $, so an order number that merely begins with the same digits does not
    // match. The locator is evaluated anew at each use and still finds the card after the list has
    // been redrawn.
    const card = tabPage(phone, 0).locator('.order-card', {
      has: phone.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${outOrderId(seeded.id, '')}$`) }),
    })
    await card.waitFor()
    await card.getByRole('button', { name: '更多' }).click()
    await card.getByRole('button', { name: '修改订单' }).click()
    await waitForRoute(phone, MODIFY)
    const form = screenOf(phone, MODIFY)
    // A filled name shows that the order has loaded. A place picked before that could be
    // overwritten by the loaded address.
    await expect.poll(() => form.getByRole('textbox', { name: '收货人' }).inputValue()).not.toBe('')
    await form.getByRole('button', { name: /收货地址/ }).click()
    await waitForRoute(phone, MAP)
    const poi = screenOf(phone, MAP).locator('.map-page__poi').nth(2)
    await poi.waitFor()
    const placeName = (await poi.locator('.map-page__poi-name').textContent()) ?? ''
    await poi.click()
    await waitForRoute(phone, MODIFY)
    expect(await form.getByRole('textbox', { name: '门牌号' }).inputValue()).toBe(placeName)
    await shot(phone, 'modify-order')
    await form.getByRole('button', { name: '保存订单' }).click()
    await phone.page.getByText('保存成功').waitFor()
    await waitForRoute(phone, '/pages/index')
    // Polled, because the list takes up the change after the form has closed. The card shows the
    // house number field, which the map filled with the place's name.
    await expect.poll(() => card.locator('.order-card__address-text').textContent()).toBe(placeName)
    const [sent] = (await control.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/external'))
    // Both sides are sorted, so the set of fields counts and not their order. store_id,
    // category_id and remark, which the create form sends, are absent: a platform order is changed
    // in its receiver, time and weight.
    expect(Object.keys(sent.body).sort()).toEqual(
      ['appoint_type', 'appointment_date', 'phone_suffix', 'to_address', 'to_address_detail', 'to_latitude', 'to_longitude', 'to_name', 'to_phone', 'weight'].sort(),
    )
  })
})

describe('an appointment order saved from its card on 预约单', () => {
  // Each row gives the source, the form that 修改订单 opens and the last part of the path the save
  // goes to: a platform order is edited on the modify form, a manual one on the create form.
  it.each([
    ['a platform order', 'meituan', MODIFY, 'external'],
    ['a manual order', 'manual', CREATE, 'manual'],
  ])('%s keeps its slot on the minute, ticked, and saves', async (_case, source, route, edit) => {
    const day = localTime(Date.now() + 86400000).slice(0, 10)
    // The seeded time carries 20 seconds, but slots lie on whole minutes. The form cuts 10:30:20
    // to 10:30:00; without that the time would equal no slot, and none would be ticked in the
    // picker.
    const spec = { source, appoint_type: 1, appointment_date: `${day} 10:30:20`, created_ago_s: 0, store: 0 }
    const seeded = (await control.seed('orders.add', { spec })) as { id: number }
    phone = await signedIn()
    await phone.page.locator('.order-tabs__tab', { hasText: TAB_TEXTS[1] }).click()
    const card = tabPage(phone, 1).locator('.order-card', {
      has: phone.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${outOrderId(seeded.id, source)}$`) }),
    })
    await card.getByRole('button', { name: '更多' }).click()
    await card.getByRole('button', { name: '修改订单' }).click()
    await waitForRoute(phone, route)
    const form = screenOf(phone, route)
    await expect.poll(() => row(form, '取件时间').textContent()).toBe(`${day} 10:30:00`)
    await row(form, '取件时间').click()
    const picker = phone.page.locator('.set-time')
    // Compares every ticked slot, so a second tick fails just as a missing one does.
    await expect.poll(() => picker.locator('.set-time__slot.is-ticked').allTextContents()).toEqual(['10:30'])
    await picker.getByRole('button', { name: '关闭' }).click()
    await form.getByRole('button', { name: '保存订单' }).click()
    await phone.page.getByText('保存成功').waitFor()
    const sent = (await control.requests()).filter((r) => r.method === 'PUT' && r.path === `/api/v3_0/takeways/${seeded.id}/${edit}`)
    // One edit request, still marked as an appointment and carrying the time as the form shows it,
    // although the picker was closed without a choice.
    expect(sent.map((r) => [r.body.appoint_type, r.body.appointment_date])).toEqual([[1, `${day} 10:30:00`]])
    expect(await toasts(phone)).not.toContain('预约时间有误')
  })
})

describe('the next new order', () => {
  it('starts with the default remark saved on the remark editor', async () => {
    phone = await signedIn()
    // Opened on its own, the editor offers 保存 and stores the default remark. Opened from an order
    // form, its button is 确定 and the text goes back to that form alone.
    await open(phone, REMARK)
    const editor = screenOf(phone, REMARK)
    const box = editor.getByRole('textbox', { name: '备注内容' })
    await expect.poll(() => box.inputValue()).toBe('请尽快送达，谢谢')
    await box.fill('餐具两份')
    await editor.getByRole('button', { name: '保存' }).click()
    await waitForRoute(phone, '/pages/index')
    const form = await openCreateForm(phone)
    expect(await row(form, '订单备注').textContent()).toBe('餐具两份')
  })
})

describe('the create order form from an order', () => {
  it('a copy takes the order over, ships from its store and leaves that store for the next new order', async () => {
    // The seed counts stores from 0 and the API from 1, so store 1 here is store_id 2 in the
    // request, the 滨江店.
    const seeded = (await control.seed('orders.add', { spec: { source: 'eleme', store: 1, remark: '多放香菜' } })) as { id: number; to_name: string }
    phone = await signedIn()
    // An id alone takes the order over as a copy, so saving sends a POST with a new order and
    // leaves the seeded one as it is.
    await open(phone, `/pages/order/release/createOrder?id=${seeded.id}`)
    await waitForRoute(phone, CREATE)
    const form = screenOf(phone, CREATE)
    await expect.poll(() => form.locator('.form-store__title').textContent()).toBe('好味小厨（滨江店）')
    expect(await form.getByRole('textbox', { name: '收货人' }).inputValue()).toBe(seeded.to_name)
    expect(await row(form, '订单备注').textContent()).toBe('多放香菜')
    await form.getByRole('button', { name: '保存订单' }).click()
    await phone.page.getByText('保存成功').waitFor()
    const [sent] = await created()
    expect(sent.body).toMatchObject({ store_id: 2, to_name: seeded.to_name, remark: '多放香菜', need_distance: 1 })
    await waitForRoute(phone, '/pages/index')
    // Opened without an id this time. The store comes from the copy saved before, not from the
    // shop a first new order starts with.
    const next = await openCreateForm(phone)
    expect(await next.locator('.form-store__title').textContent()).toBe('好味小厨（滨江店）')
  })

  it.each([['../1'], ['1%2F2'], ['1;DROP']])('an opening with id %j loads nothing and saves nothing', async (id) => {
    phone = await signedIn()
    await control.clearRequests()
    // Encoding brings each id to the form unchanged: the % of 1%2F2 becomes %25, so one decoding
    // gives 1%2F2 again and not 1/2. In a path, ../1 would climb out of the takeways address.
    await open(phone, `/pages/order/release/createOrder?id=${encodeURIComponent(id)}&edit=true`)
    await waitForRoute(phone, CREATE)
    const form = screenOf(phone, CREATE)
    await expect.poll(async () => (await toasts(phone!)).at(-1)).toBe('订单信息有误，无法查询')
    await fillReceiver(form, '陈女士', '13900001001')
    await form.getByRole('button', { name: '保存订单' }).click()
    // There is no event to wait for when nothing is to happen, so a request sent by mistake gets
    // this long to show up in the log.
    await phone.page.waitForTimeout(300)
    expect((await control.requests()).filter((r) => r.path.startsWith('/api/v3_0/takeways/'))).toEqual([])
  })

  it('an edit of a manual order from its card changes that order and creates none', async () => {
    const seeded = (await control.seed('orders.add', { spec: { source: 'manual', store: 0, created_ago_s: 0 } })) as { id: number }
    phone = await signedIn()
    // The card is found by its order number, since the receiver's name is what this test changes.
    const card = tabPage(phone, 0).locator('.order-card', {
      has: phone.page.locator('.card-head__no', { hasText: new RegExp(`订单编号：${outOrderId(seeded.id, 'manual')}$`) }),
    })
    await card.getByRole('button', { name: '更多' }).click()
    await card.getByRole('button', { name: '修改订单' }).click()
    await waitForRoute(phone, CREATE)
    const form = screenOf(phone, CREATE)
    // The typed name must come after the loaded one, or the load could put the old name back.
    await expect.poll(() => form.getByRole('textbox', { name: '收货人' }).inputValue()).not.toBe('')
    await form.getByRole('textbox', { name: '收货人' }).fill('上官婉儿')
    await form.getByRole('button', { name: '保存订单' }).click()
    await phone.page.getByText('保存成功').waitFor()
    const edits = (await control.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/manual'))
    // The id in the path shows that the seeded order itself is changed, and store_id 1 that it
    // stays with its store, index 0 in the seed.
    expect(edits.map((r) => [r.path, r.body.to_name, r.body.store_id])).toEqual([[`/api/v3_0/takeways/${seeded.id}/manual`, '上官婉儿', 1]])
    expect(await created()).toEqual([])
    await waitForRoute(phone, '/pages/index')
    await expect.poll(() => card.locator('.order-card__name').textContent()).toBe('上官婉儿')
  })

  it('立即发单, the popup closed, then 保存订单: the second save edits the order the first created', async () => {
    phone = await signedIn({ getLocation: NEAR_THE_SHOP })
    const form = await openCreateForm(phone)
    await fillReceiver(form, '诸葛亮', '13600002222')
    await pickOnMap(phone, form)
    await form.getByRole('button', { name: '立即发单' }).click()
    const dispatch = phone.page.locator('.van-popup.delivery-list')
    await dispatch.waitFor()
    // Closing the popup leaves an order that is created but not sent out. The form has to remember
    // its id, or the next save would create a second one.
    await dispatch.getByRole('button', { name: '关闭' }).click()
    await dispatch.waitFor({ state: 'hidden' })
    await form.getByRole('textbox', { name: '收货人' }).fill('诸葛孔明')
    await form.getByRole('button', { name: '保存订单' }).click()
    await phone.page.getByText('保存成功').waitFor()
    const [first] = await created()
    // The id is taken from the path of the platform request: /api/v3_0/takeways/57/ps_order split
    // at the slashes has an empty first part, so 57 is at index 4. With no such request id is
    // undefined, and the comparison below fails.
    const id = (await control.requests()).find((r) => r.method === 'POST' && r.path.endsWith('/ps_order'))?.path.split('/')[4]
    const edits = (await control.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/manual'))
    expect(edits.map((r) => [r.path, r.body.to_name])).toEqual([[`/api/v3_0/takeways/${id}/manual`, '诸葛孔明']])
    // The log keeps what was sent: the create request holds the first name and the edit the
    // second.
    expect(first.body.to_name).toBe('诸葛亮')
    expect(await created()).toHaveLength(1)
    await waitForRoute(phone, '/pages/index')
    await cardOf(phone, 0, '诸葛孔明').waitFor()
  })
})

describe('recognition of a pasted address', () => {
  // Contains what the recognition must take apart: a phone number with hyphens, an extension after
  // 转, and an address in one piece. That address is split into the city 杭州市, the street part
  // 滨江区网商路599号 and the house number 2号楼东门.
  const PASTE = '收货人：林先生\n手机号：139-0000-1001 转 1234\n地址：杭州市滨江区网商路599号2号楼东门'

  it('fills name, phone, extension and house number, then takes the place chosen among those found', async () => {
    phone = await signedIn()
    const form = await openCreateForm(phone)
    await form.getByRole('button', { name: '地址黏贴板' }).click()
    await form.getByRole('textbox', { name: '地址黏贴板' }).fill(PASTE)
    await form.getByRole('button', { name: '提交' }).click()
    const places = phone.page.locator('.temp-ocr__row')
    await places.first().waitFor()
    // The pasted text goes to the recognition as typed, line breaks and labels included.
    expect(await control.requests('/api/v2_0/address/word').then((r) => r.map((x) => x.body))).toEqual([{ keyword: PASTE }])
    const search = (await control.requests('/v5/place/text'))[0]
    // The place search gets the city as its region and the street part as its keywords; the house
    // number is left out and goes straight into its own box.
    expect([search.query.region, search.query.keywords]).toEqual(['杭州市', '滨江区网商路599号'])
    expect(await form.getByRole('textbox', { name: '收货人' }).inputValue()).toBe('林先生')
    expect(await form.getByRole('textbox', { name: '手机号' }).inputValue()).toBe('13900001001')
    expect(await form.getByRole('textbox', { name: '分机号' }).inputValue()).toBe('1234')
    expect(await form.getByRole('textbox', { name: '门牌号' }).inputValue()).toBe('2号楼东门')
    await shot(phone, 'create-order-places')
    const chosen = (await places.nth(1).locator('.temp-ocr__name').textContent()) ?? ''
    // The second place is tapped, so a form that took the first result by itself would not pass.
    await places.nth(1).click()
    expect(await form.locator('.receiver__place .receiver__value').textContent()).toBe(chosen)
  })

  // The two failures come at different stages: a recognition that answers with status fail, and a
  // map search cut off after the recognition has succeeded. Both must end in the same message.
  it.each([
    ['a failed recognition', 'POST', '/api/v2_0/address/word', { body: { status: 'fail', code: 400, message: '未能识别出收货信息', data: [] } }],
    ['a place search without reply', 'GET', '/v5/place/text', { drop: true }],
  ])('%s tells "地址识别失败，请检查后重试！" and takes the mask down', async (_case, method, path, reply) => {
    phone = await signedIn()
    // The browser asks again several times when a connection is cut, so the cut is planned for every try.
    await control.nextReply(method, path, reply, 10)
    const form = await openCreateForm(phone)
    await form.getByRole('button', { name: '地址黏贴板' }).click()
    await form.getByRole('textbox', { name: '地址黏贴板' }).fill(PASTE)
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await toasts(phone!)).at(-1)).toBe('地址识别失败，请检查后重试！')
    // Reads the order in which the mask went up and came down. The first call must raise it, none
    // after that may raise it again, and the last must take it down, so no mask stays over the
    // form. More than one hideLoading is allowed.
    const masks = (await phone.calls()).filter((c) => c.facility === 'loading' || c.facility === 'hideLoading')
    expect(masks[0]).toEqual({ facility: 'loading', args: { title: '识别中...', mask: true } })
    expect(masks.slice(1).map((c) => c.facility)).not.toContain('loading')
    expect(masks.at(-1)?.facility).toBe('hideLoading')
  })

  it('a place search that finds nothing keeps the recognised fields and says nothing', async () => {
    phone = await signedIn()
    // A valid answer with an empty list, not an error, which is why the message about a failed
    // recognition must not appear.
    await control.nextReply('GET', '/v5/place/text', { body: { status: '1', info: 'OK', count: '0', pois: [] } })
    const form = await openCreateForm(phone)
    await form.getByRole('button', { name: '地址黏贴板' }).click()
    await form.getByRole('textbox', { name: '地址黏贴板' }).fill(PASTE)
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => form.getByRole('textbox', { name: '收货人' }).inputValue()).toBe('林先生')
    // The mask coming down marks the end of the search. Before that, missing rows and a missing
    // message would prove nothing.
    await expect.poll(async () => (await phone!.calls('hideLoading')).length).toBeGreaterThan(0)
    expect(await phone.page.locator('.temp-ocr__row').count()).toBe(0)
    expect(await toasts(phone)).not.toContain('地址识别失败，请检查后重试！')
  })

  it('a paste of white space alone sends nothing', async () => {
    phone = await signedIn()
    const form = await openCreateForm(phone)
    await form.getByRole('button', { name: '地址黏贴板' }).click()
    await form.getByRole('textbox', { name: '地址黏贴板' }).fill('  \n \t ')
    await form.getByRole('button', { name: '提交' }).click()
    await phone.page.waitForTimeout(300)
    expect(await control.requests('/api/v2_0/address/word')).toEqual([])
    // The text is checked before the mask goes up, so blank input does not make the form flash
    // either.
    expect(await phone.calls('loading')).toEqual([])
  })
})

describe('the errand page', () => {
  it('sets goods type and weight, a slot and the remark; the address rows and buttons stay as they are', async () => {
    phone = await signedIn()
    // Emptied before the page opens, so the check at the end covers everything from the opening to
    // the last tap.
    await control.clearRequests()
    await open(phone, '/pages/order/pickUpOrder/index')
    await waitForRoute(phone, '/pages/order/pickUpOrder/index')
    const errand = screenOf(phone, '/pages/order/pickUpOrder/index')
    expect(await errand.locator('.errand__address').allTextContents()).toEqual(['选择取件地址', '选择收件地址'])
    expect(await errand.locator('.errand__contacts').allTextContents()).toEqual(['当前还未添加取件地址，请先添加', '当前还未添加取件地址，请先添加'])

    await row(errand, '物品类型').click()
    const sheet = phone.page.locator('.van-popup', { hasText: '物品重量（kg）' })
    expect(await sheet.locator('.errand__type').allTextContents()).toEqual(['美食', '生鲜果蔬', '医药健康', '鲜花绿植'])
    await sheet.getByRole('button', { name: '鲜花绿植' }).click()
    // From 1 kg four taps give 5. The popup must stay open through them, as it closes on 确定.
    for (let i = 0; i < 4; i++) await sheet.locator('.van-stepper__plus').click()
    expect(await sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '确定' }).click()
    expect(await row(errand, '物品类型').textContent()).toBe('鲜花绿植/5kg')

    await row(errand, '取件时间').click()
    const picker = phone.page.locator('.set-time')
    await picker.getByText('取件时间').waitFor()
    await picker.locator('.set-time__day').nth(2).click()
    await picker.locator('.set-time__slot', { hasText: '18:30' }).click()
    // The date is checked by its form alone, while the time must be the chosen slot with zero
    // seconds.
    expect(await row(errand, '取件时间').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 18:30:00$/)

    await row(errand, '订单备注').click()
    await waitForRoute(phone, REMARK)
    await screenOf(phone, REMARK).getByRole('textbox', { name: '备注内容' }).fill('易碎品，轻拿轻放')
    // Two taps answer once and go back one screen only.
    await doubleTap(screenOf(phone, REMARK).getByRole('button', { name: '确定' }))
    // Going back twice would leave the errand page for the screen beneath it, and this wait would
    // not be met.
    await waitForRoute(phone, '/pages/order/pickUpOrder/index')
    expect(await row(errand, '订单备注').textContent()).toBe('易碎品，轻拿轻放')

    // Both buttons are tapped while goods, slot and remark are set but the address rows still show
    // their placeholders; neither tap may send an order.
    await errand.getByRole('button', { name: '保存订单' }).click()
    await errand.getByRole('button', { name: '立即发单' }).click()
    await shot(phone, 'errand')
    // The home screen's update check may come in an idle moment meanwhile; the errand page itself sends nothing.
    expect((await control.requests()).filter((r) => r.method !== 'GET' && r.path !== '/app/version')).toEqual([])
    expect(await errand.locator('.errand__address').allTextContents()).toEqual(['选择取件地址', '选择收件地址'])
  })
})
