/*
 * Pins the checks and request bodies of registration, password reset and the store set-up wizard.
 * Each problem function walks its checks in order and returns the first failed one's toast, or
 * null when the form may be sent. The cases start from a form that passes and override a few
 * fields, so a toast can be traced to the change. The later groups cover the picked place, the
 * reloaded business types and the binding steps.
 */
import { describe, expect, it } from 'vitest'
import {
  AGREEMENT_UNTICKED,
  courierTileTap,
  listsBoundStore,
  newStoreInfo,
  perfectStoreBody,
  placeOnForm,
  registerProblem,
  reloadedChoice,
  resetBody,
  resetProblem,
  storeInfoProblem,
  storeMapQuery,
  type RegisterForm,
  type ResetForm,
  type StoreInfoForm,
} from './signUp'

/**
 * The password is empty on purpose: this form must still pass, as the password is not among the
 * registration checks.
 */
const registration: RegisterForm = { invite_code: '', nickname: '小周', phone: '13800138123', code: '123456', password: '', agreed: true }

describe('registration checks', () => {
  // Rows with two gaps fix the order of the checks: nickname before phone, and code before the
  // agreement.
  it.each<[Partial<RegisterForm>, string | null]>([
    [{ nickname: '', phone: '' }, '请输入昵称'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '14212345678' }, '请输入正确的手机号'],
    [{ phone: '138 0013 812' }, '请输入正确的手机号'],
    [{ phone: '+8613800138' }, '请输入正确的手机号'],
    [{ code: '', agreed: false }, '请输入验证码'],
    [{ agreed: false }, AGREEMENT_UNTICKED],
    // Neither the password nor the invite code is judged on the phone.
    [{ password: '', invite_code: 'AB12345678XYZ' }, null],
    [{ phone: '14512345678' }, null],
  ])('%o → %s', (change, toast) => expect(registerProblem({ ...registration, ...change })).toBe(toast))
})

/**
 * Password and confirmation are both filled, so a row that empties one of them shows which prompt
 * belongs to it.
 */
const reset: ResetForm = { phone: '13800138000', code: '654321', password: 'abc12345', confirmation: 'abc12345' }

describe('password reset checks', () => {
  it.each<[Partial<ResetForm>, string | null]>([
    [{ phone: '', code: '' }, '请输入手机号'],
    [{ phone: '15412345678' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '', confirmation: '' }, '请输入密码'],
    [{ confirmation: '' }, '请再次输入密码'],
    // Two different passwords both go to the backend.
    [{ confirmation: 'other999' }, null],
  ])('%o → %s', (change, toast) => expect(resetProblem({ ...reset, ...change })).toBe(toast))

  it('sends the code and the confirmation under the backend names', () => {
    expect(resetBody({ ...reset, confirmation: 'x' })).toEqual({
      phone: '13800138000',
      sms_code: '654321',
      password: 'abc12345',
      password_confirmation: 'x',
    })
  })
})

/**
 * Spread order matters here: placeOnForm overwrites the default address and position and sets
 * picked, and the change comes last so that a case can undo any of it.
 */
const filled = (change: Partial<StoreInfoForm> = {}): StoreInfoForm => ({
  ...newStoreInfo(),
  title: '花间集鲜花',
  username: '林晓',
  phone: '0571',
  ...placeOnForm({ name: '西溪印象城', address: '杭州市余杭区五常大道1号', latitude: 30.27, longitude: 120.05 }),
  categoryName: '鲜花绿植',
  category_id: 4,
  confirmed: true,
  ...change,
})

describe('store information', () => {
  // An unpicked place is reported before an unconfirmed type, so the fourth row gives the address
  // prompt although both are missing.
  it.each<[Partial<StoreInfoForm>, string | null]>([
    [{ title: '', username: '' }, '请输入门店名称'],
    [{ username: '' }, '请输入联系人姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ picked: false, confirmed: false }, '请选择门店地址'],
    [{ confirmed: false }, '请选择经营类型'],
    [{}, null],
  ])('%o → %s', (change, toast) => expect(storeInfoProblem(filled(change))).toBe(toast))

  it('starts unpicked at the default position and opens the map there', () => {
    const form = newStoreInfo()
    expect(storeInfoProblem({ ...form, title: 'a', username: 'b', phone: '1' })).toBe('请选择门店地址')
    // The default coordinates are strings and stay strings through the JSON, and the city is an
    // empty text rather than an absent key.
    expect(JSON.parse(storeMapQuery(form))).toEqual({ latitude: '30.289190', longitude: '120.229110', city: '' })
  })

  it('a pick replaces the typed detail address with the place name', () => {
    const form = { ...newStoreInfo(), address_detail: '3号门' }
    // The place has no address of its own, so its name fills both address rows, and the typed
    // '3号门' is lost.
    Object.assign(form, placeOnForm({ name: '龙湖天街', address: '', latitude: '30.3', longitude: '120.2' }))
    expect(form).toMatchObject({ address: '龙湖天街', address_detail: '龙湖天街', latitude: '30.3', picked: true })
  })

  it('carries the address as city and address, and the invite code only when the record came', () => {
    // placeOnForm has already turned the numeric coordinates into text, which is why the body
    // holds '30.27' and not 30.27.
    const body = perfectStoreBody(filled(), '20261228')
    expect(body).toEqual({
      title: '花间集鲜花',
      username: '林晓',
      phone: '0571',
      category_id: 4,
      city: '杭州市余杭区五常大道1号',
      address: '杭州市余杭区五常大道1号',
      address_detail: '西溪印象城',
      latitude: '30.27',
      longitude: '120.05',
      invite_code: '20261228',
    })
    // Undefined and null differ: without an argument the key is left out, while null, a record
    // that came without a code, sends an empty text.
    expect(perfectStoreBody(filled())).not.toHaveProperty('invite_code')
    expect(perfectStoreBody(filled(), null).invite_code).toBe('')
  })

  const types = [
    { id: 1, name: '美食' },
    { id: 2, name: '生鲜果蔬' },
    { id: 4, name: '鲜花绿植' },
  ]
  // With 4 confirmed the index is 2. When nothing is confirmed or the id is gone, findIndex's -1
  // is raised to 0, the first type. An empty list also highlights 0, but has no candidate there.
  it.each<[Array<{ id: number; name: string }>, number | '', number, string | undefined]>([
    [types, '', 0, '美食'],
    [types, 4, 2, '鲜花绿植'],
    // A type no longer offered falls back to the first.
    [types, 9, 0, '美食'],
    [[], 4, 0, undefined],
  ])('reloaded types %#: confirmed %s is highlighted at %i', (list, confirmed, highlighted, name) => {
    const choice = reloadedChoice(list, confirmed)
    expect(choice.highlighted).toBe(highlighted)
    expect(choice.candidate?.name).toBe(name)
  })
})

describe('binding steps', () => {
  // The stores may arrive as the data itself or under data.list. A reply whose status is not
  // 'success' counts as unbound even if it lists stores.
  it.each([
    [{ status: 'success', data: { list: [{ id: 1 }] } }, true],
    [{ status: 'success', data: [{ id: 1 }] }, true],
    [{ status: 'success', data: { list: [] } }, false],
    [{ status: 'success', data: null }, false],
    [{ status: 'fail', data: { list: [{ id: 1 }] } }, false],
    [undefined, false],
  ])('bound-stores reply %o → %s', (reply, bound) => expect(listsBoundStore(reply)).toBe(bound))

  // Validity is read through Number, so true and 1 are alike. It is judged before the platform,
  // hence a valid meituanZhongbao tile is ignored too.
  it.each([
    [{ platform: 'dadaPlatform', is_valid: true }, 'ignore'],
    [{ platform: 'dadaPlatform', is_valid: 1 }, 'ignore'],
    [{ platform: 'meituanZhongbao', is_valid: false }, 'meituan'],
    [{ platform: 'meituanZhongbao', is_valid: true }, 'ignore'],
    [{ platform: 'shansongPlatform', is_valid: 0 }, 'bind'],
  ])('courier tile %o → %s', (option, tap) => expect(courierTileTap(option)).toBe(tap))
})
