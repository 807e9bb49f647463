import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { freshStandInEachTest, openSignedIn, swipe, waitForRoute, type Phone } from './harness'
import { onOrderTab, openScreen as open, requests, screenOf, shot } from './screens'

let phone: Phone | undefined
// Passed as a function because `phone` is still undefined when this line runs; the hook has to
// read it later, once a row has set it.
freshStandInEachTest(() => phone)

const MAP = '/pages/order/release/mapPage'
const CHOICE = '/pages/order/release/selectStore'
const EDIT = '/pages/order/release/modifyStore'

/**
 * `answers` replaces what the phone's native side replies, for example a refused `getLocation`;
 * with none given the defaults of the harness apply.
 */
const signedIn = (answers: Record<string, unknown> = {}) => onOrderTab({ answers })

const texts = (list: Locator) => list.allTextContents()

describe('map picker from the store edit', () => {
  it('drags, searches, picks a place and saves it with the store', async () => {
    phone = await signedIn()
    const choice = await open(phone, CHOICE)
    const firstRow = choice.locator('.select-store__row').first()
    // Reading all texts does not wait and gives an empty list on a screen still loading, so the
    // first row must be there before the titles are compared.
    await firstRow.waitFor()
    expect(await texts(choice.locator('.select-store__title'))).toEqual([
      '好味小厨（人民路店）',
      '好味小厨（滨江店）',
      '好味小厨（文一西路店）',
      '果然鲜水果（武林店）',
    ])
    await firstRow.locator('.select-store__edit').click()
    await waitForRoute(phone, EDIT)
    const edit = screenOf(phone, EDIT)
    expect(await edit.locator('input[name="title"]').inputValue()).toBe('好味小厨（人民路店）')
    expect(await edit.locator('[data-field="address"] .modify-store__value').textContent()).toBe('人民路188号')
    expect(await edit.locator('[data-field="category"] .modify-store__value').textContent()).toBe('美食')

    await edit.locator('[data-field="address"]').click()
    await waitForRoute(phone, MAP)
    const map = screenOf(phone, MAP)
    const nearby = map.locator('.map-page__poi-name')
    await nearby.first().waitFor()
    expect(await map.locator('.map-page__city-name').textContent()).toBe('杭州市')
    const before = await texts(nearby)
    expect(before).toContain('人民路小区')
    // The lookup takes longitude first and latitude second, so the store at latitude 30.2741 and
    // longitude 120.1551 is sent as "120.1551,30.2741".
    const [regeo] = await requests('GET', '/v3/geocode/regeo')
    expect(regeo.query).toMatchObject({ location: '120.1551,30.2741', extensions: 'all' })
    await shot(phone, 'map-picker-opened')

    // The box is null when the map is not visible; the `!` relies on the nearby list having been
    // drawn just before.
    const box = (await map.locator('.map-page__map').boundingBox())!
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await swipe(phone, middle, { x: middle.x - 150, y: middle.y + 100 })
    // The callback runs in the browser and cannot see this file's variables, so the old names go
    // in as an argument, joined into one string that compares by value. Only the active page is
    // searched, since screens below it stay in the document.
    await phone.page.waitForFunction(
      (shown) => [...document.querySelectorAll('.page--active .map-page__poi-name')].map((e) => e.textContent).join() !== shown,
      before.join(),
    )
    const moved = await requests('GET', '/v3/geocode/regeo')
    // One lookup for the opening and one for the whole drag; a lookup for each movement of the
    // finger would make this longer than 2.
    expect(moved).toHaveLength(2)
    expect(await texts(nearby)).not.toEqual(before)

    const search = map.locator('.map-page__search input')
    await search.click()
    // Real key presses 60 ms apart, so the field sees 银 first and then 银泰, as with a typing user.
    await search.pressSequentially('银泰', { delay: 60 })
    const results = map.locator('.search-panel__name')
    await results.first().waitFor()
    const searches = await requests('GET', '/v3/place/text')
    // Exactly one search is expected, for the full word: a search sent after the first character
    // alone would add a second entry and fail the row.
    expect(searches.map((r) => r.query)).toEqual([expect.objectContaining({ keywords: '银泰', city: '杭州市' })])
    expect(await map.locator('.search-panel__provider').textContent()).toBe('当前结果由高德地图提供，未搜索到地址可切换腾讯地图')
    await shot(phone, 'map-picker-search')
    await results.filter({ hasText: '湖滨银泰in77' }).click()

    await waitForRoute(phone, EDIT)
    // The place's street address fills the address field and its name fills the detail field.
    expect(await edit.locator('[data-field="address"] .modify-store__value').textContent()).toBe('东坡路7号')
    expect(await edit.locator('input[name="address_detail"]').inputValue()).toBe('湖滨银泰in77')
    // The spaces are typed on purpose: the request below must carry 周店长, without them, in both
    // `username` and `name`.
    await edit.locator('input[name="username"]').fill('周 店 长')
    // Takes the focus off the name field before saving.
    await edit.locator('input[name="title"]').click()
    await edit.getByRole('button', { name: '确定修改' }).click()
    await waitForRoute(phone, CHOICE)
    const [put] = await requests('PUT', '/api/v2_0/store/1')
    // Further fields in the body are allowed. The coordinates must be strings with six decimals,
    // and the one phone number goes out under two keys.
    expect(put.body).toMatchObject({
      title: '好味小厨（人民路店）',
      address: '东坡路7号',
      address_detail: '湖滨银泰in77',
      city: '杭州市',
      latitude: '30.257900',
      longitude: '120.163700',
      username: '周店长',
      name: '周店长',
      phone: '13800138000',
      store_phone: '13800138000',
      category_id: 1,
    })
    // The list was loaded before the edit, so this passes only if the store choice shows the new
    // address on return.
    await choice.locator('.select-store__address', { hasText: '东坡路7号' }).waitFor()
  })
})

describe('store choice', () => {
  it('makes the tapped store the default one, which the next opening marks', async () => {
    phone = await signedIn()
    const choice = await open(phone, CHOICE)
    await choice.locator('.select-store__row').first().waitFor()
    // Counting does not wait either, so a zero means something only after the first row is drawn.
    expect(await choice.locator('.select-store__row.is-selected').count()).toBe(0)
    await choice.locator('.select-store__row', { hasText: '果然鲜水果（武林店）' }).click()
    await choice.getByRole('button', { name: '确定' }).click()
    await waitForRoute(phone, '/pages/index')
    const again = await open(phone, CHOICE)
    await again.locator('.select-store__row').first().waitFor()
    expect(await texts(again.locator('.select-store__row.is-selected .select-store__title'))).toEqual(['果然鲜水果（武林店）'])
    await shot(phone, 'store-choice')
  })
})

describe('bad and missing positions', () => {
  // The first query is JSON cut off after a key, which cannot be parsed; the second is valid JSON
  // holding null, on a phone that refuses its location. In the first case the phone's location
  // answer is left alone, yet the default place is still expected.
  it.each([
    ['an unreadable query', `${MAP}?query=${encodeURIComponent('{"latitude":')}`, {}],
    ['a device that cannot locate', `${MAP}?query=null`, { getLocation: { error: 'denied' } }],
  ])('%s opens at the default place with its nearby list', async (_case, url, answers) => {
    phone = await signedIn(answers)
    const map = await open(phone, url)
    await map.locator('.map-page__poi-name').first().waitFor()
    expect(await map.locator('.map-page__city-name').textContent()).toBe('北京市')
    const [regeo] = await requests('GET', '/v3/geocode/regeo')
    expect(regeo.query.location).toBe('116.2317,39.5427')
  })
})

describe('on the create order form', () => {
  const CREATE = '/pages/order/release/createOrder'

  it('takes the store picked on the store choice as its shipping store', async () => {
    phone = await signedIn()
    const form = await open(phone, CREATE)
    const title = form.locator('.form-store__title')
    await form.locator('.form-store__title', { hasText: '好味小厨（人民路店）' }).waitFor()
    await form.locator('.form-store').click()
    await waitForRoute(phone, CHOICE)
    const choice = screenOf(phone, CHOICE)
    // Opened from the form, the choice marks the form's current store, whereas opened on its own
    // in the row further up it marks none at first.
    await choice.locator('.select-store__row.is-selected', { hasText: '好味小厨（人民路店）' }).waitFor()
    await choice.locator('.select-store__row', { hasText: '好味小厨（文一西路店）' }).click()
    await choice.getByRole('button', { name: '确定' }).click()
    await waitForRoute(phone, CREATE)
    // Read once without polling, so the new store has to be on the form by the time its route is
    // on top.
    expect(await title.textContent()).toBe('好味小厨（文一西路店）')
    expect(await form.locator('.form-store__address').textContent()).toBe('文一西路998号')
  })

  it('shows the edited default store at once, even without "确定" on the store choice', async () => {
    phone = await signedIn()
    const form = await open(phone, CREATE)
    await form.locator('.form-store__title', { hasText: '好味小厨（人民路店）' }).waitFor()
    await form.locator('.form-store').click()
    await waitForRoute(phone, CHOICE)
    const choice = screenOf(phone, CHOICE)
    await choice.locator('.select-store__row.is-selected .select-store__edit').click()
    await waitForRoute(phone, EDIT)
    const edit = screenOf(phone, EDIT)
    await edit.locator('input[name="title"]').fill('好味小厨（人民路旗舰店）')
    await edit.getByRole('button', { name: '确定修改' }).click()
    await waitForRoute(phone, CHOICE)
    await choice.locator('.select-store__row.is-selected', { hasText: '好味小厨（人民路旗舰店）' }).waitFor()
    // Still four rows: the edited store takes the place of the old entry and is not added as a
    // fifth.
    expect(await choice.locator('.select-store__row').count()).toBe(4)
    // Leaves by the screen's own back control, so no choice is confirmed and the form can only
    // have learnt the new title from the edit.
    await choice.locator('.back').click()
    await waitForRoute(phone, CREATE)
    expect(await form.locator('.form-store__title').textContent()).toBe('好味小厨（人民路旗舰店）')
  })

  it('shows the picked pickup slot, and now again after "立即取件"', async () => {
    phone = await signedIn()
    const form = await open(phone, CREATE)
    const row = form.locator('.form-row', { hasText: '取件时间' })
    await row.click()
    const picker = form.locator('.set-time')
    await picker.waitFor()
    const days = await texts(picker.locator('.set-time__day'))
    // The dot stands for the weekday character, so the row holds on whatever day it runs.
    expect(days[0]).toMatch(/^今天（周.）$/)
    expect(days[1]).toMatch(/^明天（周.）$/)
    expect(await picker.locator('.set-time__slot').first().textContent()).toContain('立即取件')
    await shot(phone, 'time-slot-picker')
    await picker.locator('.set-time__day').nth(1).click()
    await picker.locator('.set-time__slot', { hasText: '10:30' }).click()
    // Worked out in the page so that its clock and time zone apply. Months count from 0, hence the
    // + 1, and padding gives two digits: the day after 31 January ends in "-02-01".
    const tomorrow = await phone.page.evaluate(() => {
      const d = new Date(Date.now() + 86400000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await row.locator('.form-row__value', { hasText: `${tomorrow} 10:30:00` }).waitFor()

    await row.click()
    await picker.locator('.set-time__day').nth(1).waitFor({ state: 'visible' })
    // The reopened picker must come back on tomorrow with 10:30 ticked, and with nothing else
    // marked.
    expect(await texts(picker.locator('.set-time__day.is-chosen'))).toEqual([days[1]])
    expect(await texts(picker.locator('.set-time__slot.is-ticked'))).toEqual(['10:30'])
    // Goes back to today first, because 立即取件 was seen at the head of today's slots.
    await picker.locator('.set-time__day').first().click()
    await picker.locator('.set-time__slot', { hasText: '立即取件' }).click()
    await row.locator('.form-row__value', { hasText: '立即取件' }).waitFor()
  })
})

describe('city choice', () => {
  it('lists the city index, jumps by letter, filters, and moves the map to the chosen city', async () => {
    phone = await signedIn()
    const map = await open(phone, `${MAP}?query=${encodeURIComponent(JSON.stringify({ latitude: 30.2741, longitude: 120.1551, city: '杭州市' }))}`)
    await map.locator('.map-page__poi').first().waitFor()
    await map.locator('.map-page__city').click()
    const popup = map.locator('.city-popup__box')
    await popup.getByText('城市选择').waitFor()
    // One heading for each of the 22 letters in the jump bar below; I, O, U and V have no entry.
    expect(await popup.locator('.city-popup__letter').count()).toBe(22)
    expect(await popup.locator('.city-popup__name').count()).toBe(412)
    expect((await texts(popup.locator('.city-popup__jump'))).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    await popup.locator('.city-popup__jump', { hasText: 'X' }).click()
    // Leaves time for the list to scroll before the positions are measured.
    await phone.page.waitForTimeout(200)
    const heading = await popup.locator('[data-letter="X"]').boundingBox()
    const list = await popup.locator('.city-popup__list').boundingBox()
    // The heading must sit at the top edge of the list, give or take less than 4 pixels.
    expect(Math.abs(heading!.y - list!.y)).toBeLessThan(4)
    await shot(phone, 'city-popup')
    await popup.locator('.city-popup__filter input').fill('门')
    // The filter matches anywhere in the name, so 三门峡 stays too, and the result keeps the index's
    // alphabetical order.
    expect(await texts(popup.locator('.city-popup__name'))).toEqual(['澳门', '江门', '荆门', '三门峡', '厦门'])
    await popup.locator('.city-popup__name', { hasText: '澳门' }).click()
    // The map shows the full name 澳门特别行政区, not the short one that was tapped, so it cannot be a
    // mere copy of the popup's text.
    await map.locator('.map-page__city-name', { hasText: '澳门特别行政区' }).waitFor()
    const [geo] = await requests('GET', '/v3/geocode/geo')
    expect(geo.query).toMatchObject({ address: '澳门', city: '澳门' })
    // Takes the last lookup because the map's opening may have sent one of its own; the one that
    // counts is at the chosen city's coordinates.
    expect((await requests('GET', '/v3/geocode/regeo')).at(-1)!.query.location).toBe('113.5439,22.1987')
  })
})

describe('on an Android phone', () => {
  it('explains the location permission first and answers through the second provider after a switch', async () => {
    // Opened without the `signedIn` helper because the platform has to be set as well.
    const p = await openSignedIn({ platform: 'android', answers: { permissionCheck: 'denied' } })
    // Stored at once so that the per-test hook can reach this phone even if a later step fails.
    phone = p
    await p.start()
    await p.page.locator('.order-page__page').first().locator('.order-card').first().waitFor()
    const map = await open(p, `${MAP}?query=${encodeURIComponent(JSON.stringify({ latitude: 30.2741, longitude: 120.1551, city: '杭州市' }))}`)
    await map.locator('.map-page__poi').first().waitFor()
    // Exactly one permission request is allowed, and it asks for the coarse location only.
    expect((await p.calls('permission')).map((c) => c.args)).toEqual([{ permissions: ['android.permission.ACCESS_COARSE_LOCATION'] }])
    const search = map.locator('.map-page__search input')
    await search.click()
    await search.pressSequentially('银泰', { delay: 50 })
    await map.locator('.search-panel__name').first().waitFor()
    await map.locator('.search-panel__switch').click()
    // The provider line is awaited before the names, since names from the first provider could
    // still be on screen right after the switch.
    await map.locator('.search-panel__provider', { hasText: '当前结果由腾讯地图提供，未搜索到地址可切换高德地图' }).waitFor()
    await map.locator('.search-panel__name').first().waitFor()
    const [tx] = await requests('GET', '/ws/place/v1/search')
    // The word is not typed again: the switch repeats the search by itself. This provider takes
    // latitude before longitude, the reverse of the other one's order.
    expect(tx.query).toMatchObject({ keyword: '银泰', boundary: 'region(杭州市,1,30.2741,120.1551)' })
    await map.locator('.search-panel__name', { hasText: '湖滨银泰in77' }).click()
    // The map was opened by its route with no store edit beneath it, so picking a place ends on
    // the index page.
    await waitForRoute(p, '/pages/index')
  })
})
