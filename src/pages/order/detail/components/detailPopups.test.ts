/*
 * Mounts the popups and the goods view of the order detail and checks their text and events. The
 * popups are attached to the document body and read through `document`, while the goods view is
 * read through its own wrapper. The mounted component is held in `wrapper` and removed after each
 * test, so its nodes cannot answer the next test's selectors. The goods view depends on a setting
 * in the app store, which is written before it is mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsLine, OrderItem } from '@/domain/order'
import type { DetailForm } from '@/domain/orderDetail'
import { useAppStore } from '@/store/app'
import TempConfirmPopup from './TempConfirmPopup.vue'
import TempFoodsView from './TempFoodsView.vue'
import TempLssued from './TempLssued.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Reads the prop rather than the DOM, so the result does not depend on a closing transition having
 * finished.
 */
const shown = () => wrapper!.findComponent({ name: 'van-popup' }).props('show') as boolean
/**
 * Runs of white space are collapsed, so the expected texts do not depend on the template's line
 * breaks.
 */
const rows = () => [...document.querySelectorAll('.lssued__row')].map((row) => (row as HTMLElement).textContent?.replace(/\s+/g, ' ').trim())

async function issued(list: Array<Partial<OrderItem>>) {
  wrapper = mount(TempLssued, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(list: unknown): void }).open(list.map((item) => ({ platform: 'p', platform_text: '达达快送', ...item })))
  await flushPromises()
}

describe('issued-platforms popup', () => {
  it('shows fee, discount and pricing message by the kind of account', async () => {
    await issued([
      { is_platform_account: false, distance: 1000, user_actual_fee: 1250, user_coupon_fee: 5, pricing_msg: '不显示' },
      { platform_text: '闪送', is_platform_account: true, distance: 999, user_actual_fee: 900, coupon_save_fee: 300, pricing_msg: '夜间加价' },
      { platform_text: '顺丰同城', is_platform_account: true, user_actual_fee: 0, coupon_save_fee: 300, pricing_msg: '超出范围', platform_settings: { insurance: 1, delivery_tool: 1 } },
    ])
    // Fees are in hundredths: 1250 shows as 12.50. The first row takes its discount from
    // `user_coupon_fee` and hides its pricing message, the second takes `coupon_save_fee` and
    // shows the message. With a fee of 0 the third shows neither fee, discount nor message, only
    // the labels from its settings. Distances change to km at 1000 m, so 999 stays in metres.
    expect(rows()).toEqual([
      '达达快送聚合1.0km￥12.50已优惠0.05元',
      '闪送自有运力999m￥9.00已优惠3.00元夜间加价',
      '顺丰同城自有运力汽车保价',
    ])
  })

  it('opens with the header alone for an empty list, and closes by its icon', async () => {
    await issued([])
    expect(document.querySelector('.lssued .sheet-head__title')?.textContent).toBe('已发单平台')
    expect(rows()).toEqual([])
    ;(document.querySelector('.lssued .sheet-head__close') as HTMLElement).click()
    await flushPromises()
    expect(shown()).toBe(false)
  })
})

/**
 * The given fields come last and so replace the defaults.
 */
const line = (fields: Partial<GoodsLine>): GoodsLine => ({ name: '牛肉面', food_property: '大份', quantity: 2, price: 12.5, food_pic: 'data:image/png;base64,AA==', box_price: 2, ...fields })

function foodsView(form: DetailForm, pictures: 0 | 1) {
  useAppStore().SET_BASICINFO({ key: 'show_product_img', value: pictures })
  wrapper = mount(TempFoodsView, { props: { form } })
  return wrapper
}

describe('goods view', () => {
  const form: DetailForm = {
    order_foods: [line({}), line({ name: '冰柠檬茶', food_property: '', quantity: 3, price: 0.1, food_pic: '', box_price: 1 })],
    order_price: '28.30',
    total_price: '25.30',
    mch_receive_amount: '22.80',
  }

  it('lists the lines with their totals and the income block, the first line giving the box fee', () => {
    const view = foodsView(form, 1)
    // Counts the lines, not the pieces, which would be 2 + 3 = 5.
    expect(view.find('.foods-view__count').text()).toBe('2件商品')
    expect(view.findAll('.foods-view__name').map((n) => n.text())).toEqual(['牛肉面 | 大份', '冰柠檬茶 |'])
    // The second total is 3 × 0.1, which is 0.30000000000000004 in floating point, so it has to be
    // rounded before it is shown.
    expect(view.findAll('.foods-view__price').map((n) => n.text())).toEqual(['￥25', '￥0.3'])
    // The box fee is the first line's 2 as it stands: neither multiplied by the quantity nor added
    // to the second line's 1.
    expect(view.findAll('.foods-view__row').map((r) => r.text())).toEqual(['订单原价￥28.30', '餐盒价￥2', '顾客实付￥25.30', '商家实收￥22.80'])
  })

  it('shows pictures only where the line has one and the setting allows, and reports the tapped line', async () => {
    const view = foodsView(form, 1)
    expect(view.findAll('img')).toHaveLength(1)
    await view.find('img').trigger('click')
    // The event carries the index of the line, not its picture.
    expect(view.emitted('previewImageTap')).toEqual([[0]])
    // `foodsView` overwrites `wrapper`, so the first view has to be removed here; the cleanup
    // after the test would reach only the second.
    wrapper!.unmount()
    expect(foodsView(form, 0).findAll('img')).toHaveLength(0)
  })

  it('leaves out the box fee without goods lines', () => {
    // There is no first line to read a `box_price` from, so the whole row has to go.
    expect(foodsView({ order_foods: [], order_price: '0', total_price: '0', mch_receive_amount: '0' }, 1).text()).not.toContain('餐盒价')
  })
})

describe('confirm popup', () => {
  it('raises its event on every confirm and stays open; cancel closes it; a tap outside does nothing', async () => {
    wrapper = mount(TempConfirmPopup, { attachTo: document.body })
    const popup = wrapper.vm as unknown as { open(info: { title: string; content: string }): void }
    popup.open({ title: '撤回提示', content: '是否将订单撤回为待配送状态？' })
    await flushPromises()
    expect(document.querySelector('.confirm__title')?.textContent).toBe('撤回提示')
    const ok = document.querySelector('.confirm__ok') as HTMLElement
    ok.click()
    // Two clicks give two events: the popup neither closes itself nor blocks a repeat, so both are
    // left to its host.
    ok.click()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await flushPromises()
    expect(wrapper.emitted('EndFn')).toEqual([[true], [true]])
    expect(shown()).toBe(true)
    ;(document.querySelector('.confirm__cancel') as HTMLElement).click()
    await flushPromises()
    // The count is still 2, so cancelling raises no `EndFn`.
    expect([shown(), wrapper.emitted('EndFn')?.length]).toEqual([false, 2])
  })
})
