import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { control, freshStandInEachTest, openSignedIn, waitForRoute, type Phone } from './harness'
import { openScreen as open, requests, screenOf, shot } from './screens'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const BOOK = '/pages/user/addressManagement/index'
const EDITOR = '/pages/user/addressManagement/editAddress'
const MAP = '/pages/order/release/mapPage'
/**
 * Answers the phone's location call. The map screen's city name and the saved latitude are checked
 * against this place further down.
 */
const HERE = { latitude: 30.27412, longitude: 120.15513, address: { city: '杭州市' } }

/**
 * Waits for the first order card, so the order tab has loaded before a test leaves it.
 */
async function signedIn(): Promise<Phone> {
  const p = await openSignedIn({ answers: { getLocation: HERE } })
  await p.start()
  await p.page.locator('.order-page__page').first().locator('.order-card').first().waitFor()
  return p
}

const toasts = async (p: Phone) => (await p.calls('toast')).map((c) => (c.args as { title: string }).title)

/**
 * The height passed is beyond the last scroll position, and the browser clamps it to the end. A
 * list already at its end does not move and sends no scroll event.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((box) => box.scrollTo({ top: box.scrollHeight }))
}

describe('address book', () => {
  it('adds an entry with a map place, pages to the end and deletes two in manage mode', async () => {
    phone = await signedIn()
    const book = await open(phone, BOOK)
    const rows = book.locator('.address-book__row')
    await rows.first().waitFor()
    // A full first page, without the end line because more entries follow.
    expect(await rows.count()).toBe(30)
    expect(await book.locator('.address-book__end').count()).toBe(0)

    await book.getByRole('button', { name: '添加地址' }).click()
    await waitForRoute(phone, EDITOR)
    const editor = screenOf(phone, EDITOR)
    expect(await editor.locator('.title').textContent()).toBe('新增地址')
    // Typed with spaces on purpose: the editor is expected to show and save the name without them,
    // as 林小姐.
    await editor.locator('input[name="contacts"]').fill('林 小 姐')
    await editor.locator('input[name="phone"]').fill('13912345678')
    await editor.locator('input[name="phone_suffix"]').fill('1024')
    await editor.locator('[data-field="address"]').click()
    await waitForRoute(phone, MAP)
    const map = screenOf(phone, MAP)
    const place = map.locator('.map-page__poi').first()
    await place.waitFor()
    expect(await map.locator('.map-page__city-name').textContent()).toBe('杭州市')
    // Both texts are read before the tap, since the tap leaves the map screen. The place's address
    // then fills the address field and its name the detail field.
    const placeName = await place.locator('.map-page__poi-name').textContent()
    const placeAddress = await place.locator('.map-page__poi-address').textContent()
    await place.click()
    await waitForRoute(phone, EDITOR)
    expect(await editor.locator('[data-field="address"] .edit-address__value').textContent()).toBe(placeAddress)
    expect(await editor.locator('input[name="address_detail"]').inputValue()).toBe(placeName)
    expect(await editor.locator('input[name="contacts"]').inputValue()).toBe('林小姐')
    await shot(phone, 'address-editor')
    await editor.getByRole('button', { name: '保存' }).click()
    await waitForRoute(phone, BOOK)
    const [added] = await requests('POST', '/api/v2_0/address')
    expect(added.body).toMatchObject({
      contacts: '林小姐',
      phone: '13912345678',
      phone_suffix: '1024',
      address: placeAddress,
      address_detail: placeName,
      city: '杭州市',
      is_default: 0,
    })
    // Two digits of precision allow a difference below 0.005, so a place near the phone passes,
    // from about 30.269 to 30.279.
    expect(Number(added.body.latitude)).toBeCloseTo(30.274, 2)
    await book.locator('.address-book__row').first().locator('.address-book__phone', { hasText: '13912345678_1024' }).waitFor()

    await scrollToEnd(book.locator('.address-book__list'))
    await book.locator('.address-book__end', { hasText: '没有更多数据了~' }).waitFor()
    // The 33 seeded entries and the one just added.
    expect(await rows.count()).toBe(34)
    // Page 1 on opening, page 1 again after the save, then page 2 from the scroll.
    expect((await requests('GET', '/api/v2_0/address')).map((r) => r.query.page)).toEqual(['1', '1', '2'])

    await book.getByRole('button', { name: '管理' }).click()
    // Selects a row and leaves manage mode without deleting; the count of 0 after coming back
    // shows that the selection is not kept.
    await rows.nth(0).click()
    await book.getByRole('button', { name: '完成' }).click()
    await book.getByRole('button', { name: '管理' }).click()
    expect(await book.locator('.address-book__button').textContent()).toContain('删除（已选0）')
    await rows.nth(1).click()
    await rows.nth(2).click()
    // Read before the deletion, while the rows still exist. Attributes are strings and the request
    // carries numbers, hence the conversion.
    const ids = [await rows.nth(1).getAttribute('data-id'), await rows.nth(2).getAttribute('data-id')].map(Number)
    expect(await book.locator('.address-book__button').textContent()).toContain('删除（已选2）')
    await shot(phone, 'address-manage')
    await book.locator('.address-book__button').click()
    const confirm = book.locator('.prompt__confirm')
    await confirm.waitFor()
    // Both clicks happen in one browser task, closer together than two Playwright clicks could be.
    // Exactly one delete request must come of them.
    await confirm.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await book.getByRole('button', { name: '管理' }).waitFor()
    const deletes = await requests('DELETE', '/api/v2_0/address_batch_delete')
    expect(deletes.map((r) => r.body)).toEqual([{ ids }])
    expect(await toasts(phone)).toContain('删除成功！')
    await rows.nth(29).waitFor()
    expect(await book.locator(`.address-book__row[data-id="${ids[0]}"]`).count()).toBe(0)
  })

  it('answers a tapped entry in select mode, where there is no manage action', async () => {
    phone = await signedIn()
    const book = await open(phone, `${BOOK}?isSelect=1&id=3`)
    await book.locator('.address-book__row').first().waitFor()
    expect(await book.getByRole('button', { name: '管理' }).count()).toBe(0)
    await book.locator('.address-book__row').first().click()
    await waitForRoute(phone, '/pages/index')
  })

  it('keeps the rows shown when a later page fails, and asks for it again on the next scroll', async () => {
    phone = await signedIn()
    const book = await open(phone, BOOK)
    await book.locator('.address-book__row').first().waitFor()
    // Queued only after the first page is shown, so that the failure falls on page 2.
    await control.nextReply('GET', '/api/v2_0/address', { body: { status: 'fail', code: 500, message: '服务繁忙', data: [] } })
    await scrollToEnd(book.locator('.address-book__list'))
    await phone.page.waitForFunction(async () => (window.__tolvane?.calls ?? []).some((c) => c.facility === 'toast'))
    expect(await book.locator('.address-book__row').count()).toBe(30)
    expect(await book.locator('.address-book__none').count()).toBe(0)
    // Back to the top first: the list is already at its end, and a second scroll there would send
    // no event to ask for the page again.
    await book.locator('.address-book__list').evaluate((box) => box.scrollTo({ top: 0 }))
    await scrollToEnd(book.locator('.address-book__list'))
    await book.locator('.address-book__end').waitFor()
    expect(await book.locator('.address-book__row').count()).toBe(33)
  })

  it('shows the empty book and asks for an entry first', async () => {
    phone = await signedIn()
    // Must be queued before the book opens, as its first request takes it.
    await control.nextReply('GET', '/api/v2_0/address', { body: { status: 'success', code: 200, message: 'success', data: { list: [], total: 0, pages: 0 } } })
    const book = await open(phone, BOOK)
    await book.locator('.address-book__none', { hasText: '暂无内容' }).waitFor()
    expect(await book.locator('.address-book__end').count()).toBe(0)
    await book.getByRole('button', { name: '管理' }).click()
    expect(await toasts(phone)).toContain('请先创建地址!')
    // The manage button still being there shows that manage mode was not entered.
    expect(await book.getByRole('button', { name: '管理' }).count()).toBe(1)
  })
})
