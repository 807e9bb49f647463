/*
 * Turns one sample store into a form and follows that form through the first-failure check and the
 * body of the save, then looks stores up by id. The form is built once, when the module loads, and
 * shared by the cases. They spread it into new objects instead of writing to it, so no case
 * affects the next.
 */
import { describe, expect, it } from 'vitest'
import type { StoreRecord } from './order'
import { chosenStore, emptyStoreForm, storeBody, storeFormOf, storeFormProblem, stripSpaces, type StoreForm } from './storeEdit'

/**
 * Latitude is a number and longitude a string because values are copied without conversion.
 * `full_address` is no key of the form, so the copy must leave it out.
 */
const store: StoreRecord = {
  id: 2,
  title: '好味小厨（滨江店）',
  category_id: 1,
  category: { id: 1, name: '美食' },
  city: '杭州市',
  address: '江南大道588号',
  address_detail: '恒鑫大厦B1',
  latitude: 30.2084,
  longitude: '120.2119',
  username: '吴店长',
  phone: '13800138001',
  is_fengniao: 1,
  full_address: '不在表单里',
}
const filled: StoreForm = storeFormOf(store)

describe('store edit form', () => {
  it('takes the store fields of the same name and nothing else', () => {
    expect(filled).toEqual({
      title: '好味小厨（滨江店）',
      category_id: 1,
      city: '杭州市',
      address: '江南大道588号',
      address_detail: '恒鑫大厦B1',
      latitude: 30.2084,
      longitude: '120.2119',
      username: '吴店长',
      phone: '13800138001',
      is_fengniao: 1,
    })
  })

  it('starts empty for a record without fields or none at all', () => {
    // The null username becomes '' on copying, while keys the record lacks keep the empty form's
    // defaults, such as 0 for `is_fengniao`.
    expect(storeFormOf({ id: 1, title: '新店', username: null } as unknown as StoreRecord)).toEqual({ ...emptyStoreForm(), title: '新店' })
    expect(storeFormOf(undefined)).toEqual(emptyStoreForm())
  })

  // With title and username both empty, the title is reported because it stands first in the check
  // list. The last row passes: the address has no check here, and a phone is only tested for being
  // empty.
  it.each([
    [{ title: '' }, '请输入门店名称!'],
    [{ title: '', username: '' }, '请输入门店名称!'],
    [{ username: '' }, '请输入联系人!'],
    [{ phone: '' }, '请输入手机号码!'],
    [{ address_detail: '' }, '请输入详细地址!'],
    [{ address: '', phone: '123' }, undefined],
  ])('checks %o in order', (changes, toast) => expect(storeFormProblem({ ...filled, ...changes })).toBe(toast))

  it.each([
    ['王 小 明', '王小明'],
    [' 好味\t小厨\u3000人民路 ', '好味小厨人民路'],
  ])('strips %o to %o', (typed, kept) => expect(stripSpaces(typed)).toBe(kept))

  it('sends the contact and phone twice and the chosen business type', () => {
    // The form is spread first, so the chosen type's id 3 replaces the 1 it carried.
    expect(storeBody(filled, { id: 3, name: '医药健康' })).toEqual({
      ...filled,
      category_id: 3,
      name: '吴店长',
      store_phone: '13800138001',
    })
  })
})

describe('store choice', () => {
  const list = [store, { ...store, id: 5, title: '果然鲜水果（武林店）' }]
  // Ids are compared as text, so '5' finds the store with id 5; '' and undefined return before the
  // search.
  it.each([
    [5, '果然鲜水果（武林店）'],
    ['5', '果然鲜水果（武林店）'],
    [9, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('selected id %o gives %o', (id, title) => expect(chosenStore(list, id)?.title).toBe(title))

  it('finds nothing in an empty list', () => expect(chosenStore([], 2)).toBeUndefined())
})
