/*
 * Covers the merchant's shipping stores and the takeaway-platform stores linked to them, from the
 * personal centre through lists, forms, map and binding screens. `fromPersonalCentre` brings a
 * signed-in phone to one of the two lists, and `fillNewStore` completes the form for the tests
 * that create a store. Screen checks are paired with the request log, which shows what was sent
 * and how often a list was loaded. Many checks compare such counts before and after a step, so an
 * additional visit to a list in between would change the result.
 */
import { describe, expect, it } from 'vitest'
import { control, freshStandInEachTest, openSignedIn, swipe, waitForRoute, type Phone } from './harness'

let phone: Phone | undefined
freshStandInEachTest(() => phone)

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

const STORE_LIST = '/pages/storeManagement/store/index'
const STORE_FORM = '/pages/storeManagement/store/editStore'
const THIRD_LIST = '/pages/storeManagement/thirdStore/index'
const THIRD_DETAIL = '/pages/storeManagement/thirdStore/editStore'

const active = (p: Phone) => p.page.locator('.page--active')
/**
 * Gives every toast so far, oldest first. Finding a text in it proves that it was shown at some
 * point, not that it was the latest.
 */
const toasts = async (p: Phone) => (await p.calls('toast')).map((c) => (c.args as { title: string }).title)
/**
 * The method filter matters where one path serves several purposes: on the store path a GET loads
 * the list and a POST creates a store. Without a method, all requests to the path are returned.
 */
const asked = async (path: string, method?: string) => (await control.requests(path)).filter((r) => !method || r.method === method)

/**
 * Every phone opened here can answer a request for a picture, and the caller's answers are spread
 * after that one, so they may add a location or replace the picture. It returns once the list's
 * route is on top, which does not mean its rows have loaded.
 */
async function fromPersonalCentre(row: string, route: string, answers: Record<string, unknown> = {}): Promise<Phone> {
  const p = await openSignedIn({ answers: { chooseImage: { name: 'licence.png', type: 'image/png', base64: PNG }, ...answers } })
  await p.start()
  await waitForRoute(p, '/pages/index')
  await p.page.locator('.tabbar__item', { hasText: '个人中心' }).click()
  await p.page.locator('.page--active .menu__item', { hasText: row }).click()
  await waitForRoute(p, route)
  return p
}

const storeTitles = (p: Phone) => active(p).locator('.store-row__title').allInnerTexts()
const field = (p: Phone, placeholder: string) => active(p).getByPlaceholder(placeholder, { exact: true })
/** A row that opens a picker, and the choice it shows. */
const choice = (p: Phone, name: string) => active(p).locator(`.van-field[data-field="${name}"] .store-form__choice`)

/** Fills a new store's form, its address picked as the first place the map offers. */
async function fillNewStore(p: Phone, title: string): Promise<{ name: string; address: string }> {
  await field(p, '请输入门店名称').fill(title)
  // Tapping a category applies it at once, without the confirm button of the set-up wizard's
  // sheet.
  await choice(p, 'typeText').click()
  await active(p).locator('.category-grid__item', { hasText: '鲜花绿植' }).click()
  await expect.poll(() => choice(p, 'typeText').innerText()).toBe('鲜花绿植')
  await choice(p, 'address').click()
  await waitForRoute(p, '/pages/order/release/mapPage')
  const place = p.page.locator('.page--active .map-page__poi').first()
  await place.waitFor()
  // Both texts are read before the tap, because choosing a place closes the map page and takes the
  // row with it.
  const name = await place.locator('.map-page__poi-name').innerText()
  const address = await place.locator('.map-page__poi-address').innerText()
  await place.click()
  await waitForRoute(p, STORE_FORM)
  await expect.poll(() => choice(p, 'address').innerText()).toBe(address || name)
  // The form fills the detail with the place's name. `fill` replaces the content and does not
  // append, so the name is written again in front of '1号铺'.
  expect(await field(p, '请输入详细地址').inputValue()).toBe(name)
  await field(p, '请输入详细地址').fill(`${name}1号铺`)
  await field(p, '请输入联系人').fill('林晓')
  await field(p, '请输入联系人电话').fill('13700137000')
  return { name, address }
}

const HANGZHOU = { getLocation: { latitude: 30.2587, longitude: 120.1642, address: { city: '杭州市' } } }

describe('shipping stores', () => {
  it('adds a store with an address picked on the map and finds it in the list', async () => {
    phone = await fromPersonalCentre('发货门店', STORE_LIST, HANGZHOU)
    await active(phone).getByText('添加门店').click()
    await waitForRoute(phone, STORE_FORM)
    expect(await active(phone).locator('.custom-navbar .title').innerText()).toBe('新增门店')
    expect(await active(phone).locator('.store-form__delete').count()).toBe(0)
    expect(await field(phone, '请输入邀请码').inputValue()).toBe('TV8K2Q')
    await active(phone).getByText('保存', { exact: true }).click()
    expect(await toasts(phone)).toContain('门店名称不能为空')
    // The refused save must not reach the server; the toast alone would not prove that.
    expect(await asked('/api/v2_0/store', 'POST')).toEqual([])

    const { name, address } = await fillNewStore(phone, '花间集鲜花（湖滨店）')
    await active(phone).getByText('保存', { exact: true }).click()
    await waitForRoute(phone, STORE_LIST)
    expect(await toasts(phone)).toContain('门店添加成功!')
    await expect.poll(() => storeTitles(phone!)).toContain('花间集鲜花（湖滨店）')

    const [post] = await asked('/api/v2_0/store', 'POST')
    // `toEqual` covers the whole body, so the fields never touched on this form count as well: the
    // opening flag is 0, pictures and legal name are empty strings, and the two identity numbers
    // are null. The category travels both as an id and as its text.
    expect(post.body).toEqual({
      invite_code: 'TV8K2Q',
      title: '花间集鲜花（湖滨店）',
      category_id: 4,
      typeText: '鲜花绿植',
      city: '杭州市',
      address: address || name,
      address_detail: `${name}1号铺`,
      latitude: expect.anything(),
      longitude: expect.anything(),
      name: '林晓',
      store_phone: '13700137000',
      is_fengniao: 0,
      img_left: '',
      img_right: '',
      img_license: '',
      handheld_licence_pic_hash: '',
      food_license_pic_hash: '',
      medicine_license_pic_hash: '',
      legal_name: '',
      id_code: null,
      credit_code: null,
    })
  })

  it('edits a store and deletes it on the store endpoint, never the account one', async () => {
    phone = await fromPersonalCentre('发货门店', STORE_LIST)
    await expect.poll(() => storeTitles(phone!)).toContain('好味小厨（文一西路店）')
    expect(await active(phone).locator('.store-list__notice').innerText()).toBe('门店为实际发货地址，支持一个门店多个线上店铺')

    await active(phone).locator('.store-row', { hasText: '好味小厨（文一西路店）' }).click()
    await waitForRoute(phone, STORE_FORM)
    // The form is filled from the store's record after the page opens. Typing before that could be
    // overwritten when the record arrives, so a loaded value is awaited first.
    await expect.poll(() => field(phone!, '请输入联系人电话').inputValue()).toBe('13800138002')
    expect(await active(phone).locator('.custom-navbar .title').innerText()).toBe('编辑门店')
    expect(await choice(phone, 'typeText').innerText()).toBe('美食')
    expect(await active(phone).locator('.van-field', { hasText: '邀请码' }).count()).toBe(0)

    // Ten digits, one short of a mobile number. The refusal has to appear both as a toast and
    // beneath the field.
    await field(phone, '请输入联系人电话').fill('1280013800')
    await active(phone).getByText('保存', { exact: true }).click()
    expect(await toasts(phone)).toContain('请输入正确的手机号')
    expect(await active(phone).locator('.van-field__error-message').innerText()).toBe('请输入正确的手机号')
    await field(phone, '请输入联系人').fill('郑经理')
    await field(phone, '请输入联系人电话').fill('13900139002')
    await active(phone).getByText('保存', { exact: true }).click()
    await waitForRoute(phone, STORE_LIST)
    expect(await toasts(phone)).toContain('门店修改成功!')
    const [put] = await asked('/api/v2_0/store/3', 'PUT')
    // The invite code has no field while editing, yet it still goes out with the update.
    expect(put.body).toMatchObject({ name: '郑经理', store_phone: '13900139002', title: '好味小厨（文一西路店）', invite_code: 'TV8K2Q', typeText: '美食' })
    // Two loads in all: the first opening of the list and the reload after the edit. The later
    // deletion adds its own, so this count only holds here.
    await expect.poll(async () => (await asked('/api/v2_0/store', 'GET')).length).toBe(2)

    await active(phone).locator('.store-row', { hasText: '好味小厨（文一西路店）' }).click()
    await waitForRoute(phone, STORE_FORM)
    await expect.poll(() => field(phone!, '请输入联系人').inputValue()).toBe('郑经理')
    await active(phone).locator('.store-form__delete').click()
    await expect.poll(() => active(phone!).getByText('是否删除该条数据？删除后将不可恢复！').isVisible()).toBe(true)
    // A prompt that is mounted but hidden has the same class, and `:visible` limits the tap to the
    // one on screen.
    await phone.page.locator('.prompt__confirm:visible').click()
    await waitForRoute(phone, STORE_LIST)
    expect(await toasts(phone)).toContain('门店删除成功')
    await expect.poll(() => storeTitles(phone!)).not.toContain('好味小厨（文一西路店）')
    // The store id belongs in the path and the body stays empty. The check below watches the
    // similar path without an id, which must get no request at all.
    expect((await asked('/api/v3_0/destroy/3')).map((r) => [r.method, r.body])).toEqual([['POST', {}]])
    expect(await asked('/api/v2_0/destroy')).toEqual([])
    await phone.screenshot('store-list')
  })

  it('lists only the first 30 stores', async () => {
    // Seeded before the phone opens so that the first load already meets 40 stores. The single
    // request for page 1 with a limit of 30 then explains the 30 rows, and no second page is asked
    // for.
    await control.seed('stores.many', { count: 40 })
    phone = await fromPersonalCentre('发货门店', STORE_LIST)
    await expect.poll(() => storeTitles(phone!)).toHaveLength(30)
    expect((await asked('/api/v2_0/store', 'GET')).map((r) => r.query)).toEqual([{ page: '1', limit: '30' }])
  })

  it('creates a new store already marked for a Fengniao opening', async () => {
    phone = await fromPersonalCentre('发货门店', STORE_LIST, HANGZHOU)
    await active(phone).getByText('添加门店').click()
    await waitForRoute(phone, STORE_FORM)
    await active(phone).getByText('开通蜂鸟运力').click()
    expect(await toasts(phone)).toContain('请先填写完门店信息再进行蜂鸟开通')
    // The toast alone would not show that the app stayed put, so the top route is checked as well.
    expect(await phone.topRoute()).toBe(STORE_FORM)
    await fillNewStore(phone, '花间集鲜花（湖滨店）')
    await active(phone).getByText('开通蜂鸟运力').click()
    await waitForRoute(phone, '/pages/storeManagement/store/bindFn')
    // Flowers need neither licence.
    expect(await active(phone).locator('.photo-group__title').allInnerTexts()).toEqual(['营业执照', '门店拥有人手持身份证、营业执照照片', '法人身份证照片'])
    await field(phone, '请输入社会统一信用代码').fill('92330102MA2J8K5L6P')
    await field(phone, '请输入法人姓名').fill('林晓')
    await field(phone, '请输入法人身份证号').fill('330102199305051234')
    // Here the store does not exist yet, so this one submission both creates it and asks for the
    // opening. The log must hold a single POST with `is_fengniao` 1, not a plain creation followed
    // by an update.
    await active(phone).getByText('提交审核').click()
    await waitForRoute(phone, STORE_LIST)
    expect(await toasts(phone)).toContain('已成功创建店铺并提交蜂鸟审核!')
    await expect.poll(() => storeTitles(phone!)).toContain('花间集鲜花（湖滨店）')
    const posts = await asked('/api/v2_0/store', 'POST')
    expect(posts.map((r) => [r.body.is_fengniao, r.body.legal_name, r.body.title])).toEqual([[1, '林晓', '花间集鲜花（湖滨店）']])
  })

  it('submits a Fengniao opening with photos and comes back to a reloaded list', async () => {
    phone = await fromPersonalCentre('发货门店', STORE_LIST)
    await active(phone).locator('.store-row', { hasText: '果然鲜水果（武林店）' }).click()
    await waitForRoute(phone, STORE_FORM)
    // The opening screen depends on the store's record, for instance on its category for the
    // licences it asks for, so the form has to be loaded before moving on.
    await expect.poll(() => field(phone!, '请输入门店名称').inputValue()).toBe('果然鲜水果（武林店）')
    await active(phone).getByText('开通蜂鸟运力').click()
    await waitForRoute(phone, '/pages/storeManagement/store/bindFn')

    // A fruit shop needs the food licence, not the medicine one.
    expect(await active(phone).locator('.photo-group__title').allInnerTexts()).toEqual([
      '营业执照',
      '食品经营许可证',
      '门店拥有人手持身份证、营业执照照片',
      '法人身份证照片',
    ])
    await active(phone).getByText('提交审核').click()
    expect(await toasts(phone)).toContain('统一社信用代码不能为空')

    await field(phone, '请输入社会统一信用代码').fill('91330103MA2KXY1234')
    await field(phone, '请输入法人姓名').fill('钱晓燕')
    await field(phone, '请输入法人身份证号').fill('330103199002021234')
    await active(phone).locator('[data-field="img_license"]').click()
    // This upload must be finished before the failing reply is queued, otherwise the 500 could hit
    // it and not the food licence.
    await expect.poll(() => active(phone!).locator('[data-field="img_license"] img').count()).toBe(1)
    // A transfer that fails ends its indicator and leaves the box empty.
    await control.nextReply('POST', '/upload', { httpStatus: 500 })
    await active(phone).locator('[data-field="food_license_pic_hash"]').click()
    await expect.poll(() => toasts(phone!)).toContain('图片上传失败！')
    expect(await active(phone).locator('[data-field="food_license_pic_hash"] .photo-box__empty').isVisible()).toBe(true)
    const feedback = (await phone.calls()).filter((c) => c.facility === 'loading' || c.facility === 'hideLoading').map((c) => c.facility)
    expect(feedback.at(-1)).toBe('hideLoading')
    // The queued failure was used up by the previous box, so this upload goes through and shows
    // that a failed one does not block the next.
    await active(phone).locator('[data-field="img_left"]').click()
    await expect.poll(() => active(phone!).locator('[data-field="img_left"] .photo-box__picture').count()).toBe(1)
    await phone.screenshot('fengniao-opening')

    // Counted just before submitting, so that the comparison below means exactly one reload caused
    // by the opening, whatever was loaded earlier.
    const listLoads = (await asked('/api/v2_0/store', 'GET')).length
    await active(phone).getByText('提交审核').click()
    await waitForRoute(phone, STORE_LIST)
    expect(await toasts(phone)).toContain('蜂鸟提交审核成功!')
    await expect.poll(async () => (await asked('/api/v2_0/store', 'GET')).length).toBe(listLoads + 1)
    expect(await phone.storage('reload_store_list')).toBe('')
    // An existing store is updated under its id. Contrast this with the new store above, where the
    // same screen sends a POST.
    const [put] = await asked('/api/v2_0/store/4', 'PUT')
    expect(put.body).toMatchObject({
      is_fengniao: 1,
      credit_code: '91330103MA2KXY1234',
      legal_name: '钱晓燕',
      id_code: '330103199002021234',
      img_license: expect.stringMatching(/^http:\/\/.+\/uploads\//),
      img_left: expect.stringMatching(/^http:\/\/.+\/uploads\//),
    })
    // The detail had no food licence field, so the body leaves it out.
    expect(put.body).not.toHaveProperty('food_license_pic_hash')
  })
})

describe('takeaway-platform stores', () => {
  const cards = (p: Phone) => active(p).locator('.third-card')
  // Matches on the name element and not on the whole card, because a card also prints the linked
  // store. After the relink below, one card's store line reads '果然鲜水果（武林店）', which is the name of
  // another card too. `hasText` looks for a substring, so the brackets tell '果然鲜水果武林店' apart.
  const card = (p: Phone, name: string) => cards(p).filter({ has: p.page.locator('.third-card__name', { hasText: name }) })

  it('binds an own-takeaway store, relinks it, and unbinds a Meituan store through its link without a reload', async () => {
    phone = await fromPersonalCentre('外卖店铺', THIRD_LIST)
    await expect.poll(() => cards(phone!).count()).toBeGreaterThan(3)
    const meituan = card(phone, '好味小厨·家常菜（人民路店）')
    expect(await meituan.locator('.third-card__tag').innerText()).toBe('美团商家版')
    expect(await meituan.locator('.third-card__tag').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(235, 124, 18)')
    const refused = card(phone, '果然鲜水果武林店')
    expect(await refused.locator('.third-card__tag').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 54, 54)')
    expect(await card(phone, '果然鲜水果（武林店）').locator('.third-card__hint').count()).toBe(0)
    await phone.screenshot('takeaway-stores')

    await active(phone).getByText('绑定新的店铺').click()
    await expect.poll(() => phone!.page.getByText('Tolvane外卖绑定').isVisible()).toBe(true)
    expect(await phone.page.getByText('1、使用Tolvane外卖单门店账号进行授权').isVisible()).toBe(true)
    await phone.page.getByText('开始授权店铺').click()
    await expect.poll(() => phone!.page.getByText('选择绑定店铺').isVisible()).toBe(true)
    await phone.page.locator('.van-picker-column__item', { hasText: '好味小厨（滨江店）' }).click()
    // The picker wheel needs a moment to come to rest. Confirming while it still moves could take
    // a different store from the one tapped.
    await phone.page.waitForTimeout(400)
    await phone.page.getByText('确认店铺绑定').click()
    await waitForRoute(phone, '/pages/storeManagement/bindSiyu')
    expect(await phone.topRoute()).toBe('/pages/storeManagement/bindSiyu')

    await active(phone).locator('input[type="tel"]').fill('14200139000')
    await active(phone).locator('input[type="password"]').fill('sywm2024')
    await active(phone).getByText('确认绑定').click()
    expect(await toasts(phone)).toContain('请输入正确的手机号')
    // The mistyped number must not trigger the login call, which would also carry the password.
    expect(await asked('/merchant/v2/internal/authorization')).toEqual([])
    await active(phone).locator('input[type="tel"]').fill('13900139000')
    await active(phone).getByText('确认绑定').click()
    await expect.poll(() => active(phone!).locator('.siyu__shop-name').innerText()).toBe('好味小厨私域店（城西）')
    await active(phone).getByText('绑定完成').click()
    await expect.poll(() => phone!.page.getByText('已确认Tolvane私域外卖商家版店铺，继续关联将同意授权').isVisible()).toBe(true)
    await phone.page.locator('.prompt__confirm:visible').click()
    await waitForRoute(phone, THIRD_LIST)
    expect(await toasts(phone)).toContain('绑定成功！')
    const [bind] = await asked('/merchant/v2/agree/authorization')
    const [login] = await asked('/merchant/v2/internal/authorization')
    expect(bind.body).toEqual({ userId: 10086, storeId: '2', merchantStoreId: 'SY20480', merchantStoreName: '好味小厨私域店（城西）', Authorization: expect.any(String) })
    // Two credentials are involved. Both calls carry the same header, while the merchant
    // platform's own token travels in the body of the binding call; the next check makes sure the
    // two are not mixed up.
    expect(bind.authorization).toBe(login.authorization)
    expect(bind.authorization).not.toBe(bind.body.Authorization)
    // All of the local storage is turned into one string, so a leftover of the platform token or
    // the password is found under whatever key it was kept.
    const stored = await phone.page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain(String(bind.body.Authorization))
    expect(stored).not.toContain('sywm2024')

    // Coming back does not reload the list; a pull does.
    const box = (await active(phone).locator('.third-store__scroll').boundingBox())!
    // The masked success toast holds touches until it goes.
    await expect.poll(() => phone!.page.locator('.van-toast:visible').count()).toBe(0)
    // A downward drag of 260 pixels starting near the top of the scroll area, which is what pulls
    // the list to reload.
    await swipe(phone, { x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 300 }, 12)
    const fresh = card(phone, '好味小厨私域店（城西）')
    await expect.poll(() => fresh.count()).toBe(1)
    expect(await fresh.locator('.third-card__line').first().innerText()).toBe('门店：好味小厨（滨江店）')

    await fresh.click()
    await waitForRoute(phone, THIRD_DETAIL)
    await expect.poll(() => active(phone!).locator('.outside-row', { hasText: '关联门店' }).innerText()).toContain('好味小厨（滨江店）')
    // A store of this source offers no unbinding here, unlike the Meituan store further down.
    expect(await active(phone).getByText('解绑').count()).toBe(0)
    await active(phone).locator('.outside-row', { hasText: '关联门店' }).click()
    await active(phone).locator('.van-picker-column__item', { hasText: '果然鲜水果（武林店）' }).click()
    await phone.page.waitForTimeout(400)
    await active(phone).locator('.van-picker__confirm').click()
    await expect.poll(() => active(phone!).locator('.outside-row', { hasText: '关联门店' }).innerText()).toContain('果然鲜水果（武林店）')
    // The shop type shown follows the linked store, so it changes with the picker before anything
    // is saved.
    expect(await active(phone).locator('.outside-row', { hasText: '店铺类型' }).innerText()).toContain('生鲜果蔬')
    const loadsBefore = (await asked('/api/v3_0/outside', 'GET')).length
    await active(phone).getByText('修改', { exact: true }).click()
    await waitForRoute(phone, THIRD_LIST)
    expect(await toasts(phone)).toContain('修改成功')
    // The binding's id is not known to the test, so all requests are searched by path prefix. The
    // 4 in the body is the id of the store picked above.
    const puts = (await control.requests()).filter((r) => r.method === 'PUT' && r.path.startsWith('/api/v3_0/outside/'))
    expect(puts.map((r) => r.body)).toEqual([{ store_id: 4 }])
    // Saving a new link reloads the list once, whereas the binding before it left the list as it
    // was.
    await expect.poll(async () => (await asked('/api/v3_0/outside', 'GET')).length).toBe(loadsBefore + 1)
    await expect.poll(() => card(phone!, '好味小厨私域店（城西）').locator('.third-card__line').first().innerText()).toBe('门店：果然鲜水果（武林店）')

    await card(phone, '好味小厨·家常菜（人民路店）').click()
    await waitForRoute(phone, THIRD_DETAIL)
    await expect.poll(() => active(phone!).locator('.outside-row', { hasText: '渠道来源' }).innerText()).toContain('美团外卖')
    await phone.screenshot('takeaway-detail')
    const listLoads = (await asked('/api/v3_0/outside', 'GET')).length
    await active(phone).getByText('解绑').click()
    await waitForRoute(phone, THIRD_LIST)
    expect(await toasts(phone)).toContain('解绑中...')
    expect((await asked('/api/v3_0/unbind/mt/store')).map((r) => r.body)).toEqual([{ outside_id: 502, business_id: 2 }])
    const [opened] = await phone.calls('openUrl')
    expect((opened.args as { url: string }).url).toMatch(/^https:\/\/auth\.takeaway\.example\.com\/meituan\/unbind\?/)
    // An unwanted reload would only start after the route change, so the count is compared after a
    // pause that gives it time to show.
    await phone.page.waitForTimeout(600)
    expect((await asked('/api/v3_0/outside', 'GET')).length).toBe(listLoads)
  })

  it('asks a merchant without stores to add one first, and lets go once a store exists', async () => {
    await control.seed('stores.none')
    phone = await fromPersonalCentre('外卖店铺', THIRD_LIST)
    const prompt = active(phone).getByText('您还没有外卖店铺,请先添加门店后再绑定配送')
    await expect.poll(() => prompt.isVisible()).toBe(true)
    await active(phone).getByText('前往添加').click()
    await waitForRoute(phone, STORE_FORM)
    // The store is added on the server while the form is open, and the form is left with the back
    // button. The prompt can therefore only go away if the list page asks again when it is shown.
    await control.seed('stores.many', { count: 1 })
    await active(phone).locator('.custom-navbar .back').click()
    await waitForRoute(phone, THIRD_LIST)
    await expect.poll(() => prompt.isVisible()).toBe(false)
    await active(phone).getByText('绑定新的店铺').click()
    await phone.page.getByText('开始授权店铺').click()
    await expect.poll(() => active(phone!).locator('.van-picker-column__item').allInnerTexts()).toEqual(['好味小厨（庆春路1号店）'])
  })

  it('refuses a binding link that is no web address', async () => {
    phone = await fromPersonalCentre('外卖店铺', THIRD_LIST)
    await card(phone, '好味小厨·家常菜（人民路店）').click()
    await waitForRoute(phone, THIRD_DETAIL)
    // The unbind label appears once the detail has loaded. The faked reply is queued after that,
    // right before the one request it is meant for.
    await expect.poll(() => active(phone!).getByText('解绑').isVisible()).toBe(true)
    // The reply reports success, so the address itself is the only reason left to refuse it.
    await control.nextReply('POST', '/api/v3_0/unbind/mt/store', { body: { status: 'success', code: 200, message: '', data: 'javascript:alert(1)' } })
    await active(phone).getByText('解绑').click()
    await expect.poll(() => toasts(phone!)).toContain('授权链接无效，请稍后重试')
    expect(await phone.calls('openUrl')).toEqual([])
    // With a usable link the app goes back to the list after unbinding. The pause gives such a
    // return time to happen before the route is checked.
    await phone.page.waitForTimeout(600)
    expect(await phone.topRoute()).toBe(THIRD_DETAIL)
  })
})
