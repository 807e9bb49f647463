/*
 * Pins the store form from its blank state, through filling it from an existing store or a map
 * pick, to the checks and the body that is sent. A shared category list supplies the type names
 * and licence flags, and firstFailure is run with two rule lists, one for the store and one for
 * the Fengniao fields. Bodies are compared after a JSON round trip where it matters which keys are
 * really sent. The last cases cover the photo boxes and the text of a failed reply.
 */
import { describe, expect, it } from 'vitest'
import {
  FENGNIAO_RULES,
  STORE_RULES,
  replyFailure,
  fengniaoBody,
  firstFailure,
  formFromDetail,
  licenceFlags,
  mapQuery,
  newStoreForm,
  shownPhotoBoxes,
  type StoreForm,
} from './store'
import { placeFields } from './mapPicker'

/**
 * The second entry holds its id and flag as strings on purpose, so that lookups by number and by
 * string are both exercised.
 */
const categories = [
  { id: 1, name: '美食', is_food_license: 1, is_medicine_license: 0 },
  { id: '3', name: '医药健康', is_food_license: 0, is_medicine_license: '1' },
]

/**
 * A fresh object on each call, so a case can change or compare its form without touching
 * another's. Position, photos and Fengniao fields keep their blank values, and the store rules
 * must pass without them.
 */
const filled = (): StoreForm => ({
  ...newStoreForm(''),
  title: '南门店',
  typeText: '美食',
  category_id: 1,
  address: '西湖文化广场',
  address_detail: '3号门',
  name: '王芳',
  store_phone: '13800138000',
})

describe('a new store', () => {
  it('sends every field, untouched ones as empty text, null and 0', () => {
    // JSON drops undefined values, so a field left undefined would be missing here and fail the
    // comparison. Blank fields therefore have to hold '', null or 0.
    expect(JSON.parse(JSON.stringify(newStoreForm('20481024')))).toEqual({
      invite_code: '20481024',
      title: '',
      category_id: null,
      typeText: '',
      city: '',
      address: '',
      address_detail: '',
      latitude: null,
      longitude: null,
      name: '',
      store_phone: null,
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

  it('has an empty invite code when the user has none', () => {
    expect(newStoreForm(undefined).invite_code).toBe('')
  })
})

describe('the store form checks', () => {
  // Each row overrides the filled form. The last two rows leave several gaps at once to fix the
  // order of the rules, with the contact ahead of the phone.
  it.each<[string, Partial<StoreForm>, string | null]>([
    ['a filled form', {}, null],
    ['no name', { title: '' }, '门店名称不能为空'],
    ['no business type', { typeText: '' }, '经营类目不能为空'],
    ['no address', { address: '' }, '门店地址不能为空'],
    ['no detailed address', { address_detail: '' }, '详细地址不能为空'],
    ['no contact', { name: '' }, '联系人不能为空'],
    ['no phone', { store_phone: null }, '手机号不能为空'],
    ['a phone starting 12', { store_phone: '12800138000' }, '请输入正确的手机号'],
    ['a ten-digit phone', { store_phone: '1380013800' }, '请输入正确的手机号'],
    ['a 17x phone the loose rule lets pass', { store_phone: '17900138000' }, null],
    ['several gaps: the topmost row wins', { title: '', address: '', store_phone: '1' }, '门店名称不能为空'],
    ['the phone and the contact both missing', { name: '', store_phone: '' }, '联系人不能为空'],
  ])('%s', (_name, change, message) => {
    // A form that passes yields no rule, and ?? null turns the missing message into the null of
    // the table.
    expect(firstFailure(STORE_RULES, { ...filled(), ...change })?.message ?? null).toBe(message)
  })

  // The order is credit code, legal name, then id number. The form's photo fields are empty in
  // every row, including the one that passes.
  it.each<[Partial<StoreForm>, string | null]>([
    [{ credit_code: '91330100MA2XXXXX1X', legal_name: '王芳', id_code: '330102199001011234' }, null],
    [{ credit_code: null, legal_name: '', id_code: null }, '统一社信用代码不能为空'],
    [{ credit_code: '9133', legal_name: '', id_code: '3301' }, '法人姓名不能为空'],
    [{ credit_code: '9133', legal_name: '王芳', id_code: '' }, '身份证号码不能为空'],
  ])('Fengniao fields %o: %s; photos are never asked for', (change, message) => {
    expect(firstFailure(FENGNIAO_RULES, { ...filled(), ...change })?.message ?? null).toBe(message)
  })
})

describe('an existing store in the form', () => {
  // The category_id is a string while the nested category has a numeric id, and there are no photo
  // fields, which the body check below relies on.
  const detail = {
    id: 12,
    title: '北门店',
    category_id: '3',
    category: { id: 3, name: '医药健康' },
    city: '杭州市',
    address: '武林广场',
    address_detail: '1楼',
    latitude: 30.27,
    longitude: 120.16,
    username: '李雷',
    phone: '13900139000',
    is_fengniao: 1,
    credit_code: '9133',
  }

  it('takes the detail field by field, the contact from its own names and the user\'s invite code', () => {
    const form = formFromDetail(detail, '20481024', categories)
    expect(form).toMatchObject({ title: '北门店', name: '李雷', store_phone: '13900139000', typeText: '医药健康', invite_code: '20481024', is_fengniao: 1, credit_code: '9133' })
    // Fields the detail lacks drop out of the body; the detail's own extras stay out of it.
    const body = JSON.parse(JSON.stringify(form)) as Record<string, unknown>
    expect(body).not.toHaveProperty('img_left')
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('category')
  })

  it('opens with no business type when its type is gone, and cannot be saved until one is chosen', () => {
    // The nested category still carries a name after the override, yet typeText must be empty: the
    // name has to come from the category list, not from the detail.
    const form = formFromDetail({ ...detail, category_id: 99 }, '', categories)
    expect(form.typeText).toBe('')
    expect(firstFailure(STORE_RULES, form)?.message).toBe('经营类目不能为空')
  })
})

describe('the map picker', () => {
  // The coordinates go through as given, strings in the first case and numbers in the second,
  // because toEqual tells '30.27' from 30.27.
  it.each([
    ['a place with an address', { name: '西湖文化广场', address: '中山北路1号', city: '杭州市', latitude: '30.27', longitude: '120.17' }, '中山北路1号'],
    ['a place without one', { name: '西湖文化广场', address: '', city: '杭州市', latitude: 30.27, longitude: 120.17 }, '西湖文化广场'],
  ])('%s fills the address rows', (_name, place, address) => {
    expect(placeFields(place)).toEqual({ address, address_detail: '西湖文化广场', latitude: place.latitude, longitude: place.longitude, city: '杭州市' })
  })

  it('starts at the form\'s place once it has one, at the device otherwise', () => {
    expect(JSON.parse(mapQuery({ latitude: 30.27, longitude: 120.17, city: '杭州市' }))).toEqual({ latitude: 30.27, longitude: 120.17, city: '杭州市' })
    // A form without a position gives the JSON text 'null', not an empty string, so the query can
    // still be parsed.
    expect(mapQuery(newStoreForm(''))).toBe('null')
  })
})

describe('the Fengniao opening', () => {
  // Type 1 adds the food licence and type 3 the medicine licence between the two boxes that are
  // shown in every case. An unknown or null type leaves just those two.
  it.each([
    [1, ['营业执照', '食品经营许可证', '门店拥有人手持身份证、营业执照照片']],
    ['1', ['营业执照', '食品经营许可证', '门店拥有人手持身份证、营业执照照片']],
    [3, ['营业执照', '药品经营许可证', '门店拥有人手持身份证、营业执照照片']],
    [99, ['营业执照', '门店拥有人手持身份证、营业执照照片']],
    [null, ['营业执照', '门店拥有人手持身份证、营业执照照片']],
  ])('a store of type %o shows %o', (categoryId, headings) => {
    expect(shownPhotoBoxes(licenceFlags(categories, categoryId)).map((b) => b.heading)).toEqual(headings)
  })

  it('marks only the copy it sends', () => {
    const form = filled()
    // The original must keep is_fengniao at 0, so a caller still holds an unmarked form after
    // building the body.
    expect(fengniaoBody(form)).toEqual({ ...form, is_fengniao: 1 })
    expect(form.is_fengniao).toBe(0)
  })
})

// msg wins over message, and an empty text counts as missing: '' in msg moves on to message, and
// '' there ends at the fixed text.
it.each([
  [{ msg: '门店已存在', message: 'fail' }, '门店已存在'],
  [{ msg: '', message: '参数错误' }, '参数错误'],
  [{ message: '参数错误' }, '参数错误'],
  [{ message: '' }, '操作失败，请稍后重试'],
])('a failed reply %o is told as %s', (reply, text) => {
  expect(replyFailure(reply)).toBe(text)
})
