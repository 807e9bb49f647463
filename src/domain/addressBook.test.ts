/*
 * Pins the pure helpers of the address book by plain values, with no screen or request behind
 * them. The form cases start from one valid form and spread a few changes over it, so a toast can
 * be traced to the changed fields. The list cases build rows and replies with small factories and
 * compare only the row count, the page count and the page reached.
 */
import { describe, expect, it } from 'vitest'
import {
  addressFormOf,
  addressFormProblem,
  deleteButtonText,
  emptyAddressForm,
  mergeBookPage,
  phoneLine,
  toggleChosen,
  type AddressEntry,
  type AddressForm,
} from './addressBook'

/**
 * Passes all checks as it stands; `is_default` 0 and the null `phone_suffix` come from the empty
 * form.
 */
const good: AddressForm = {
  ...emptyAddressForm(),
  contacts: '林小姐',
  phone: '13912345678',
  address: '西湖文化广场',
  address_detail: 'C区1506',
  city: '杭州市',
  latitude: '30.2812',
  longitude: '120.1678',
}

describe('address entry form', () => {
  it('starts with null phone, position and extension', () => {
    expect(emptyAddressForm()).toEqual({
      city: '',
      address: '',
      address_detail: '',
      contacts: '',
      phone: null,
      longitude: null,
      latitude: null,
      phone_suffix: null,
      is_default: 0,
    })
  })

  it('takes the fields of an entry and leaves the rest', () => {
    // `id` and `full_address` are no keys of the empty form, and the copy loops over those keys,
    // so both are dropped.
    const entry = { id: 7, ...good, phone_suffix: '1024', full_address: '浙江省杭州市西湖文化广场C区1506' }
    expect(addressFormOf(entry)).toEqual({ ...good, phone_suffix: '1024' })
  })

  // The second row breaks contacts and phone together and still expects the contacts toast,
  // because the search stops at the first failed check. 12912345678 fails on its second digit,
  // 1391234567 is one digit short, and an empty extension has no check at all.
  it.each([
    [{ contacts: '' }, '请输入联系人'],
    [{ contacts: '', phone: '' }, '请输入联系人'],
    [{ phone: null }, '请输入正确的手机号码'],
    [{ phone: '12912345678' }, '请输入正确的手机号码'],
    [{ phone: '1391234567' }, '请输入正确的手机号码'],
    [{ address: '' }, '请选择收货地址'],
    [{ address_detail: '' }, '请填写详细地址'],
    [{ phone_suffix: '' }, undefined],
  ])('checks %o in order', (changes, toast) => expect(addressFormProblem({ ...good, ...changes })).toBe(toast))
})

describe('address list', () => {
  const row = (id: number): AddressEntry => ({ id, contacts: `收货人${id}`, phone: '13900000000', address: '古荡新村', address_detail: '8幢' })
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
  const reply = (list: unknown, pages = 2) => ({ status: 'success', data: { list, pages } })

  // Columns are the case, the rows shown, the page asked for, the reply, then rows, pages and page
  // afterwards. A failed page 3 leaves page at 2, so the next scroll asks for 3 again; an empty
  // page 2 lowers pages to 1.
  it.each([
    ['a first page replaces the rows', { rows: rows(1, 5), pages: 2, page: 1 }, 1, reply(rows(1, 30)), [30, 2, 1]],
    ['a later page is appended', { rows: rows(1, 30), pages: 2, page: 1 }, 2, reply(rows(31, 3)), [33, 2, 2]],
    ['a failed first page empties the list', { rows: rows(1, 30), pages: 2, page: 1 }, 1, { status: 'fail', data: [] }, [0, 1, 1]],
    ['an empty first page empties the list', { rows: rows(1, 30), pages: 2, page: 1 }, 1, reply([]), [0, 1, 1]],
    ['a failed later page keeps the rows shown and is asked again', { rows: rows(1, 30), pages: 2, page: 1 }, 2, { status: 'fail', data: [] }, [30, 2, 1]],
    ['a later page lost on the way keeps them too', { rows: rows(1, 60), pages: 3, page: 2 }, 3, undefined, [60, 3, 2]],
    ['an empty later page ends the book there', { rows: rows(1, 30), pages: 2, page: 1 }, 2, reply([]), [30, 1, 1]],
  ])('%s', (_case, shown, page, answer, [count, pages, shownPage]) => {
    const next = mergeBookPage(shown, page, answer)
    expect([next.rows.length, next.pages, next.page]).toEqual([count, pages, shownPage])
  })

  it.each([
    [{ phone: '13912345678', phone_suffix: '1024' }, '13912345678_1024'],
    [{ phone: '13912345678', phone_suffix: '' }, '13912345678'],
    [{ phone: '13912345678', phone_suffix: null }, '13912345678'],
  ])('lists %o as %s', (entry, line) => expect(phoneLine(entry)).toBe(line))

  it('adds an id once and takes it away on the second tap, whatever its form', () => {
    expect(toggleChosen([1, 2], 3)).toEqual([1, 2, 3])
    // Ids are compared as text, so the number 2 removes the stored '2'.
    expect(toggleChosen([1, '2'], 2)).toEqual([1])
    expect(deleteButtonText(0)).toBe('删除（已选0）')
  })
})
