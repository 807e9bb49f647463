/*
 * Checks how the order forms are filled, validated and turned into the body that is sent. Orders,
 * picker answers and recognised addresses go in as plain data, and the resulting form fields,
 * bodies or refusal texts are compared. The current time is passed in wherever an appointment is
 * judged, so results do not depend on the clock. Page openings are built into a URL and parsed
 * again, which checks what the receiving page would read.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/platform/navigation/url'
import type { TakewayDetail } from './order'
import { takeway } from './orderFixture'
import { slotRows } from './timeSlots'
import {
  commonAddress,
  CREATE_CHECKS,
  firstRefusal,
  formFromOrder,
  fromAddressBook,
  fromMapAnswer,
  fromPlace,
  fromRecognition,
  keptAppointment,
  mapPicker,
  MODIFY_CHECKS,
  modifyFormFromOrder,
  newModifyForm,
  newOrderForm,
  orderBody,
  pasteWorthSending,
  remarkAnswer,
  remarkEditor,
  searchRegion,
  splitPhone,
  timeAnswer,
  type OrderForm,
} from './orderForm'

/**
 * Noon local time on a full minute; the appointment cases below count on both.
 */
const NOW = new Date('2026/06/01 12:00:00').getTime()
/**
 * Its id 7 and category 3 are what the bodies must carry, and its city is the last fallback of the
 * region search.
 */
const STORE = { id: 7, title: '好味小厨（人民路店）', address: '人民路188号', city: '杭州市', category_id: 3, category: { id: 3, name: '美食' } }

/**
 * A form that passes every check, so a row needs to blank only the field it is about.
 */
const filled = (fields: Partial<OrderForm> = {}): OrderForm => ({
  ...newOrderForm(),
  to_name: '陈女士',
  to_phone: '13900001001',
  to_address: '华星时代广场',
  to_address_detail: 'A座1203',
  to_longitude: '120.1297',
  to_latitude: '30.2779',
  ...fields,
})

/**
 * Adds detail-only fields such as `weight` to the list row of the fixture; without them they are
 * absent.
 */
const detail = (fields: Partial<TakewayDetail>): TakewayDetail => ({ ...takeway(), ...fields })

describe('checks of the order form, first failure wins', () => {
  // Rows with two gaps fix the order: name, phone, store, address, house number. A pickup order
  // skips both address checks. The empty text means nothing is refused.
  it.each([
    ['no receiver name', { to_name: '' }, STORE, '请填写收货人姓名'],
    ['no name and no phone', { to_name: '', to_phone: '' }, STORE, '请填写收货人姓名'],
    ['no phone', { to_phone: '' }, STORE, '请填写收货人手机号'],
    ['no phone and no store', { to_phone: '' }, {}, '请填写收货人手机号'],
    ['no store', {}, { title: '' }, '请先选择发货门店'],
    ['no store and no address', { to_address: '' }, {}, '请先选择发货门店'],
    ['no address', { to_address: '', to_address_detail: '' }, STORE, '请选择收货地址'],
    ['no house number', { to_address_detail: '' }, STORE, '请填写详细地址'],
    ['pickup without any address', { delivery_type: 2 as const, to_address: '', to_address_detail: '' }, STORE, ''],
    ['a short phone and a weight of 20 are not judged here', { to_phone: '139', weight: 20 }, STORE, ''],
    ['everything there', {}, STORE, ''],
  ])('%s', (_case, fields, store, text) => {
    expect(firstRefusal(CREATE_CHECKS, filled(fields), store)).toBe(text)
  })

  it.each([
    [{ to_name: '', to_address: '' }, '请填写收货人姓名'],
    [{ to_phone: '' }, '请填写收货人手机号'],
    [{ to_address: '', to_address_detail: '' }, '请选择收货地址'],
    [{ to_address_detail: '' }, '请填写详细地址'],
    [{}, ''],
  ])('platform order form %o → %s', (fields, text) => {
    // The row's fields are spread last so that they override the filled form. No store is passed,
    // since none of these refusals concerns one.
    expect(firstRefusal(MODIFY_CHECKS, { ...newModifyForm(), ...filled(), ...fields })).toBe(text)
  })
})

describe('appointment kept on a copy or an edit', () => {
  // Writes the moment `ms` after `NOW` as local date text with seconds, the shape in which an
  // order carries its appointment.
  const at = (ms: number) => {
    const d = new Date(NOW + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The lead time must exceed 30 minutes: 1801000 ms is kept and exactly 1800000 ms is dropped. A
  // dropped appointment becomes an immediate order with an empty date.
  it.each([
    ['30 minutes and a second ahead', 1, 1801000, 1],
    ['exactly 30 minutes ahead', 1, 1800000, 0],
    ['in the past', 1, -60000, 0],
    ['an immediate order with a date', 0, 7200000, 0],
    ['an appointment as text', '1', 7200000, 1],
  ])('%s', (_case, appoint_type, ahead, kept) => {
    // A kept date loses its seconds. For 1801000 the remainder is 1000, so 12:30:01 is expected
    // back as 12:30:00. That is itself exactly 30 minutes ahead, so the lead time has to be judged
    // before the seconds are cut; the other way round this row would be dropped.
    expect(keptAppointment({ appoint_type, appointment_date: at(ahead) }, NOW)).toEqual(
      kept ? { appoint_type: 1, appointment_date: at(ahead - (ahead % 60000)) } : { appoint_type: 0, appointment_date: '' },
    )
  })
  it.each([
    ['2026-06-01 14:30:20', '2026-06-01 14:30:00'],
    ['2026-06-01 14:30:59', '2026-06-01 14:30:00'],
    ['2026-06-01 14:30', '2026-06-01 14:30:00'],
    ['2026-06-02 00:00:00', '2026-06-02 00:00:00'],
  ])('the order\'s %s is kept on its minute, the slot the picker ticks', (date, kept) => {
    // Seconds are cut and never rounded up: 14:30:59 stays on 14:30. A date text without seconds
    // gains `:00`.
    expect(keptAppointment({ appoint_type: 1, appointment_date: date }, NOW)).toEqual({ appoint_type: 1, appointment_date: kept })
    // The picker must tick exactly one row, and its value must equal the kept text; this ties the
    // format of the kept date to that of the slots.
    expect(slotRows(kept.split(' ')[0], '2026-06-01', '12:00', kept).filter((r) => r.ticked).map((r) => r.value)).toEqual([kept])
  })
  it('an appointment without a date goes out at once', () => {
    expect(keptAppointment({ appoint_type: 1, appointment_date: null }, NOW)).toEqual({ appoint_type: 0, appointment_date: '' })
  })
})

describe('phone and extension', () => {
  // The part after the underscore becomes the extension only when the order has none of its own.
  // With 12 already given, the phone text is left whole. Null on both sides gives empty texts, not
  // null.
  it.each([
    ['13566667777_8086', '', '13566667777', '8086'],
    ['13566667777', '', '13566667777', ''],
    ['13566667777_8086', '12', '13566667777_8086', '12'],
    [null, null, '', ''],
  ])('%s with %s', (phone, suffix, to_phone, phone_suffix) => {
    expect(splitPhone(phone, suffix)).toEqual({ to_phone, phone_suffix })
  })
})

describe('bodies sent', () => {
  it('a new order: the form as typed, with the store of the moment', () => {
    const form = filled({ remark: '请尽快送达，谢谢', weight: 3 })
    // The comparison covers the whole body. Store and category come from the store argument, while
    // the delivery type, the empty appointment and `need_distance` are start values of a new form.
    expect(orderBody(form, STORE)).toEqual({
      appoint_type: 0,
      store_id: 7,
      appointment_date: '',
      delivery_type: 1,
      category_id: 3,
      to_name: '陈女士',
      to_phone: '13900001001',
      phone_suffix: '',
      to_address: '华星时代广场',
      to_address_detail: 'A座1203',
      to_longitude: '120.1297',
      to_latitude: '30.2779',
      weight: 3,
      remark: '请尽快送达，谢谢',
      blessing_words: '',
      need_distance: 1,
    })
  })

  // Store 2 and category 1 differ from those of `STORE`, so the body reveals which side wins. The
  // extension sits inside the phone text, the weight is text, and the appointment is three hours
  // after `NOW`, far enough ahead to be kept.
  const copied = detail({
    id: 31,
    source: 'meituan',
    store_id: 2,
    category_id: 1,
    delivery_type: 3,
    to_name: '林先生',
    to_phone: '13566667777_8086',
    phone_suffix: '',
    to_address: '耀江国际大厦',
    to_address_detail: '806',
    to_longitude: 120.1563,
    to_latitude: 30.2921,
    weight: '4',
    remark: '不要辣',
    blessing_words: '生日快乐',
    appoint_type: 1,
    appointment_date: '2026-06-01 15:00:00',
  })

  it('a copy: the order taken over, the phone split, the store chosen since wins', () => {
    const form = formFromOrder(copied, NOW)
    // Delivery kind 3 becomes 2 and the weight text becomes the number 4, while the coordinates
    // stay the numbers they were.
    expect(orderBody(form, STORE)).toEqual({
      appoint_type: 1,
      store_id: 7,
      appointment_date: '2026-06-01 15:00:00',
      delivery_type: 2,
      category_id: 3,
      to_name: '林先生',
      to_phone: '13566667777',
      phone_suffix: '8086',
      to_address: '耀江国际大厦',
      to_address_detail: '806',
      to_longitude: 120.1563,
      to_latitude: 30.2921,
      weight: 4,
      remark: '不要辣',
      blessing_words: '生日快乐',
      need_distance: 1,
    })
  })

  // The two pickup kinds, 2 and 3, open as 2, and the others shown open as 1. The last row has its
  // kind as digit text, and the result is still a number.
  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 1],
    ['5', 1],
  ])('an order of delivery kind %s opens as %s', (kind, type) => {
    expect(formFromOrder(detail({ delivery_type: kind }), NOW).delivery_type).toBe(type)
  })

  it('an edit of an order without weight, remark or position keeps the start values', () => {
    // Null and undefined are treated alike: neither may overwrite a start value, so the weight
    // stays 1 and the texts stay empty.
    const form = formFromOrder(detail({ weight: undefined, remark: null, to_latitude: undefined, to_address: undefined }), NOW)
    expect(form).toMatchObject({ weight: 1, remark: '', to_latitude: '', to_address: '', need_distance: 1 })
  })

  it('a platform order: only the receiver, the weight and the time', () => {
    // An exact comparison, so a remark, blessing words, store or delivery type taken over from the
    // order would fail it.
    expect(modifyFormFromOrder(copied, NOW)).toEqual({
      weight: 4,
      appoint_type: 1,
      appointment_date: '2026-06-01 15:00:00',
      to_name: '林先生',
      to_phone: '13566667777',
      phone_suffix: '8086',
      to_address: '耀江国际大厦',
      to_address_detail: '806',
      to_longitude: 120.1563,
      to_latitude: 30.2921,
    })
  })
})

describe('answers of the pickers', () => {
  it('an address-book entry fills the receiver; an empty city falls back to the full address', () => {
    const entry = {
      id: 12,
      contacts: '赵女士',
      phone: '13711112222',
      phone_suffix: '66',
      address: '华润大厦',
      address_detail: 'B座',
      city: '',
      full_address: '浙江省杭州市江干区钱江路1366号',
      longitude: '120.2104',
      latitude: '30.2467',
    }
    // The entry's id is returned beside the form fields and not among them, and so is the city
    // hint.
    expect(fromAddressBook(entry)).toEqual({
      fields: {
        to_name: '赵女士',
        to_phone: '13711112222',
        phone_suffix: '66',
        to_address: '华润大厦',
        to_address_detail: 'B座',
        to_longitude: '120.2104',
        to_latitude: '30.2467',
      },
      cityHint: '浙江省杭州市江干区钱江路1366号',
      addressId: 12,
    })
    // Only the city changes here, and it then takes precedence over the full address.
    expect(fromAddressBook({ ...entry, city: '杭州市' }).cityHint).toBe('杭州市')
  })

  it.each([
    [{ name: '华星时代广场', address: '文三路478号', city: '杭州市', latitude: '30.2779', longitude: '120.1297' }, '文三路478号'],
    [{ name: '华星时代广场', address: '', city: '杭州市', latitude: 30.2779, longitude: 120.1297 }, '华星时代广场'],
  ])('a map answer %#: the address line, the name as house number', (answer, line) => {
    // When the answer has no address, the place name serves as address line and house number at
    // once. Coordinates pass through unconverted, as text or as number.
    expect(fromMapAnswer(answer)).toEqual({
      fields: { to_address: line, to_address_detail: '华星时代广场', to_latitude: answer.latitude, to_longitude: answer.longitude },
      cityHint: '杭州市',
    })
  })

  it.each([
    [{ to_latitude: '' }, '', 'null'],
    [{ to_latitude: 30.2921, to_longitude: 120.1563 }, '', '{"latitude":30.2921,"longitude":120.1563,"city":""}'],
    [{ to_latitude: '30.2', to_longitude: '120.1' }, '杭州市', '{"latitude":"30.2","longitude":"120.1","city":"杭州市"}'],
  ])('the map picker starts from %o', (fields, city, json) => {
    const opening = mapPicker({ ...filled(), ...fields }, city)
    // The position travels as JSON under the key `query`. A form without a latitude sends the text
    // `null`, and coordinates keep their type, so numbers stay unquoted.
    expect(parseUrl(buildUrl(opening.path, opening.query)).query.query).toBe(json)
  })

  // An empty answer and null both mean an immediate order; any date text switches the form to an
  // appointment.
  it.each([
    ['', { appoint_type: 0, appointment_date: '' }],
    [null, { appoint_type: 0, appointment_date: '' }],
    ['2026-06-02 09:30:00', { appoint_type: 1, appointment_date: '2026-06-02 09:30:00' }],
  ])('a time answer %s', (value, fields) => expect(timeAnswer(value)).toEqual(fields))

  it('a remark holding "&" and "=" reaches the editor whole', () => {
    // Unescaped, the `&` would end the parameter and cut the remark short, so the text is compared
    // after building and parsing the URL.
    const opening = remarkEditor('remark', '少放葱&多加醋=好吃')
    expect(parseUrl(buildUrl(opening.path, opening.query))).toEqual({
      path: '/pages/user/shippingSettings/setRemark',
      query: { type: 'remark', msg: '少放葱&多加醋=好吃' },
    })
  })

  // An empty value is a real answer and clears the field. A key other than the two text fields
  // shown, or an answer that is no object, writes nothing.
  it.each([
    [{ key: 'remark', value: '放门口' }, { key: 'remark', value: '放门口' }],
    [{ key: 'blessing_words', value: '' }, { key: 'blessing_words', value: '' }],
    [{ key: 'to_name', value: 'x' }, undefined],
    ['remark', undefined],
  ])('the editor answer %o', (answer, written) => expect(remarkAnswer(answer)).toEqual(written))
})

describe('recognition of a pasted address', () => {
  // Of 15 digits the first 11 are the phone and the last 4 the extension. Fields without a
  // recognised value are left out of the result, so merging it into a form keeps what was typed
  // there.
  it.each([
    ['15 digits split into phone and extension', { mobile: '139000010011234' }, { to_phone: '13900001001', phone_suffix: '1234' }],
    ['11 digits leave the extension alone', { mobile: '13900001001' }, { to_phone: '13900001001' }],
    ['empty fields are not taken', { name: '', mobile: '', addressdetail: '' }, {}],
    ['name and house number', { name: '孙先生', addressdetail: '3单元501' }, { to_name: '孙先生', to_address_detail: '3单元501' }],
  ])('%s', (_case, data, fields) => expect(fromRecognition(data)).toEqual(fields))

  // Text made only of blanks, tabs and line breaks counts as empty.
  it.each([
    ['  \n\t ', false],
    ['', false],
    [' 陈女士 ', true],
  ])('paste %j is sent: %s', (paste, sent) => expect(pasteWorthSending(paste)).toBe(sent))

  it.each([
    [{ city: '上海市' }, '北京市', '上海市'],
    [{ city: '' }, '北京市', '北京市'],
    [{}, '', '杭州市'],
  ])('region for %o with device city %s', (data, device, region) => {
    // The recognised city comes first, then the device's city, then the store's; an empty text
    // counts as no city.
    expect(searchRegion(data, device, STORE)).toBe(region)
  })
  it('no region at all is the empty text', () => expect(searchRegion({}, '', {})).toBe(''))

  it('a chosen place gives the address line and its position; the house number stays', () => {
    // The location text holds longitude before latitude, so swapping the two halves would misplace
    // the address. The result has no house number, which leaves the typed one in place.
    expect(fromPlace({ name: '西溪银泰城', location: '120.0812,30.2821' })).toEqual({
      to_address: '西溪银泰城',
      to_longitude: '120.0812',
      to_latitude: '30.2821',
    })
  })
})

describe('the common address', () => {
  it('carries the receiver and the city hint', () => {
    // An empty city hint does not prevent the address from being kept; it is passed on as it is.
    expect(commonAddress(true, filled({ phone_suffix: '12' }), '')).toEqual({
      city: '',
      address: '华星时代广场',
      address_detail: 'A座1203',
      contacts: '陈女士',
      phone: '13900001001',
      phone_suffix: '12',
      longitude: '120.1297',
      latitude: '30.2779',
      is_default: 0,
    })
  })
  // Each row breaks one condition alone, and the city hint is filled in throughout, so it cannot
  // be the reason for the refusal.
  it.each([
    ['not ticked', false, {}],
    ['a customer pickup', true, { delivery_type: 2 as const }],
    ['no address', true, { to_address: '' }],
  ])('is not kept: %s', (_case, ticked, fields) => {
    expect(commonAddress(ticked, filled(fields), '杭州市')).toBeUndefined()
  })
})
