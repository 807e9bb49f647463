/*
 * Runs the app store on a fresh Pinia and a cleared localStorage for each case. Setters change the
 * state at once, but the user record reaches storage later, so cases flush before they read it
 * back; the basic settings are written immediately. The second group plays a restart by swapping
 * the Pinia while storage stays, then restores the settings from what was remembered.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useAppStore } from './app'
import { forgetBasicInfo } from './settingsMemory'

/**
 * A zero timeout fires after the pending promise callbacks, by which time the user record has been
 * saved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('app state', () => {
  it.each([[''], [null], [undefined]] as const)('SET_USERINFO(%j) changes neither the state nor storage', async (value) => {
    const store = useAppStore()
    store.SET_USERINFO({ id: 7, nickname: 'a' })
    // The first record must be in storage before the empty value comes, or the later check could
    // not tell whether that value left storage alone.
    await flush()
    store.SET_USERINFO(value)
    await flush()
    expect(store.userInfo.nickname).toBe('a')
    expect(getStorageSync('tq_userInfo')).toMatchObject({ id: 7, nickname: 'a' })
  })

  // Object.assign would spread 'abc' into the keys '0', '1' and '2', and a list likewise. A number
  // or a flag has no keys to copy, so those rows show only that the record survives.
  it.each([['a text', 'abc'], ['a list', [1, 2]], ['a number', 42], ['a flag', true]])(
    'SET_USERINFO with %s merges nothing into the record',
    async (_name, value) => {
      const store = useAppStore()
      store.SET_USERINFO({ id: 7, nickname: 'a' })
      store.SET_USERINFO(value as never)
      await flush()
      expect(Object.keys(store.userInfo)).not.toContain('0')
      // The JSON round trip turns the reactive record into the plain data that storage holds.
      expect(getStorageSync('tq_userInfo')).toEqual(JSON.parse(JSON.stringify(store.userInfo)))
      expect(store.userInfo).toMatchObject({ id: 7, nickname: 'a' })
    },
  )

  // An empty list is an object too, so a bare typeof check would let it replace the record.
  it.each([[null], [''], [[]], [undefined]])('SET_TOOL_INFO(%j), a failed or empty tool reply, keeps the record held', (value) => {
    const store = useAppStore()
    const record = { category: [{ id: 1, name: '餐饮' }], applets_merchant_about_us: { content: '<p>关于</p>' } }
    store.SET_TOOL_INFO(record)
    store.SET_TOOL_INFO(value as never)
    expect(store.tool_info).toEqual(record)
  })

  it('SET_USERINFO merges the given fields and saves the whole record without waiting', async () => {
    const store = useAppStore()
    store.SET_USERINFO({ id: 7, balance: 1250, invite_code: 'X1' })
    const before = store.userInfo
    store.SET_USERINFO({ nickname: 'a' })
    // The setter puts a merged copy in place of the record, so a holder of the earlier object does
    // not see the new nickname.
    expect(store.userInfo).not.toBe(before)
    expect(store.userInfo).toMatchObject({ id: 7, nickname: 'a', balance: 1250, invite_code: 'X1', type: 1, point_balance: '0.00' })
    // Storage reads as an empty text while the key is absent, which shows that the save has not
    // happened yet.
    expect(getStorageSync('tq_userInfo')).toBe('')
    await flush()
    expect(getStorageSync('tq_userInfo')).toEqual(JSON.parse(JSON.stringify(store.userInfo)))
  })

  it('keeps a nested field of an earlier record out of reach of a later change', () => {
    const store = useAppStore()
    const given = { id: 1, all_data: 0, extra: { a: 1 } }
    store.SET_USERINFO(given)
    // The first call leaves `extra` shared with `given`, as Object.assign copies only the top
    // level. This second call clones the held record through JSON and cuts that tie, so setting
    // `a` to 2 afterwards leaves the store's 1 alone.
    store.SET_USERINFO({ nickname: 'b' })
    given.extra.a = 2
    expect((store.userInfo.extra as { a: number }).a).toBe(1)
  })

  it.each([
    ['SET_BASICINFO', 'basic_info'],
    ['SET_delivery', 'delivery_info'],
  ] as const)('%s replaces the record for "all_data" and sets one field otherwise', (setter, field) => {
    const store = useAppStore()
    store[setter]({ key: 'all_data', value: { show_product_img: 1 } })
    // The whole record is swapped, not merged: the starting fields, such as `show_order_sort`, are
    // gone.
    expect(store[field]).toEqual({ show_product_img: 1 })
    store[setter]({ key: 'show_platform_day_sep', value: 0 })
    expect(store[field]).toEqual({ show_product_img: 1, show_platform_day_sep: 0 })
  })

  it('__RESET_STORE resets the preselected store only', () => {
    const store = useAppStore()
    store.SET_USERINFO({ id: 3 })
    store.SET_TABBAR(3)
    store.SET_BASICINFO({ key: 'show_order_sort', value: 1 })
    store.SET_DEFAULT_STORE({ id: 9, title: '一号店', address: '人民路1号', category: { name: '快餐' } })
    store.__RESET_STORE()
    expect(store.default_store).toEqual({ title: '', address: '', category: { name: '' } })
    expect(store.userInfo.id).toBe(3)
    expect(store.tabBar_i).toBe(3)
    expect(store.basic_info.show_order_sort).toBe(1)
  })

  it('starts from the documented values and writes nothing but the user record', async () => {
    // Stored under the same name as the state field, so a setter that wrote through would turn
    // this 0 into 24.
    setStorageSync('barHeight', 0)
    const store = useAppStore()
    store.SET_BAR_HEIGHT(24)
    store.SET_VERSION('1.2.0')
    store.SET_MORE_ID('88')
    store.filterSettingsFn(2)
    store.SET_PRINTERDATA({ stores: [] })
    store.SET_TOOL_INFO({ category: [] })
    await flush()
    expect(Object.keys(localStorage)).toEqual(['barHeight'])
    expect(getStorageSync('barHeight')).toBe(0)
    expect(useAppStore().delivery_info.order_default_remark).toEqual({ enable: 0, remark: '' })
  })
})

describe('basic settings remembered for the next start', () => {
  const shown = { show_order_sort: 1, show_product_img: 0 }
  const signedIn = (id: number | string) => setStorageSync('tq_userInfo', { id })

  /** Merchant 7 loads its settings; then `step` happens before the next start restores them. */
  it.each([
    ['the same merchant starts again', () => undefined, shown],
    ['a merchant id stored as text starts again', () => signedIn('7'), shown],
    ['the merchant signed out', () => forgetBasicInfo(), { show_order_sort: 0 }],
    ['another merchant signed in', () => useAppStore().SET_USERINFO({ id: 8 }), { show_order_sort: 0 }],
    ['another merchant starts with the record left behind', () => signedIn(8), { show_order_sort: 0 }],
    ['the same merchant signed in again', () => useAppStore().SET_USERINFO({ id: 7 }), shown],
    ['a spoilt memory', () => setStorageSync('last_basic_info', { merchant: 7, basic_info: 'x' }), { show_order_sort: 0 }],
  ])('%s', async (_name, step, restored) => {
    // The settings are remembered under the merchant id found in storage, so the user record has
    // to be there first.
    signedIn(7)
    useAppStore().SET_BASICINFO({ key: 'all_data', value: { ...shown } })
    step()
    // A step that signs in through the store saves its user record late; restoring before that
    // would still find merchant 7.
    await flush()
    // A new Pinia loses the state but not localStorage, as a restart of the app does.
    setActivePinia(createPinia())
    const store = useAppStore()
    store.RESTORE_BASICINFO()
    expect(store.basic_info).toEqual(restored)
  })

  it('remembers a changed switch, and nothing before a merchant is on record', () => {
    const store = useAppStore()
    store.SET_BASICINFO({ key: 'all_data', value: { ...shown } })
    // Without a stored user record the merchant id is empty, and nothing is written for an empty
    // id.
    expect(getStorageSync('last_basic_info')).toBe('')
    signedIn(7)
    store.SET_BASICINFO({ key: 'show_order_sort', value: 0 })
    // The id 7 is kept as the text '7', so a number and a text of the same id match on restore.
    expect(getStorageSync('last_basic_info')).toEqual({ merchant: '7', basic_info: { ...shown, show_order_sort: 0 } })
  })

  it('leaves the state blank for a merchant with nothing remembered, whatever it held before', () => {
    signedIn(8)
    const store = useAppStore()
    // Set directly, past the setter, so that merchant 8 has settings in the state but none
    // remembered.
    store.basic_info = { ...shown }
    store.RESTORE_BASICINFO()
    expect(store.basic_info).toEqual({ show_order_sort: 0 })
  })
})
