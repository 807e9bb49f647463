/*
 * Mounts the order card and the detail page's goods view with malformed or unusual orders and
 * checks the text, the status line and the `tap` events. Orders come from the `takeway` fixture
 * with a few fields overridden, and `card` supplies the other props. A new pinia is made active
 * before each test, ahead of any mount.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Takeway } from '@/domain/order'
import { delivery, takeway } from '@/domain/orderFixture'
import OrderCard from './OrderCard.vue'

beforeEach(() => setActivePinia(createPinia()))

const card = (order: Takeway) =>
  mount(OrderCard, { props: { order, clock: '', platformFirst: false, moreOpen: false, riderFromFirstItem: false } })

describe('order card on faulty rows', () => {
  // Only records inside an array count as goods. Text or a bare record gives 0, and `[null, {…},
  // 'x']` gives 1.
  it.each([
    ['a text', 'x1 宫保鸡丁', 0],
    ['a record', { name: '宫保鸡丁' }, 0],
    ['nulls among the lines', [null, { name: '宫保鸡丁', quantity: 2, price: '18.00' }, 'x'], 1],
    ['a line whose fields are records', [{ name: { zh: '宫保鸡丁' }, quantity: { n: 1 }, price: '18.00' }], 1],
  ])('draws goods given as %s without breaking the card', (_name, foods, count) => {
    // The `never` casts let wrongly shaped values past the type checker and into the component.
    const wrapper = card(takeway({ order_foods: foods as never, to_name: { a: 1 } as never, day_sep: {} as never }))
    expect(wrapper.find('.order-card__goods-count').text()).toBe(`${count}件商品，实收25.50元`)
    // An object joined into a string reads "[object Object]", while one interpolated in a Vue
    // template is printed as JSON with braces. The two checks cover both leaks.
    expect(wrapper.text()).not.toContain('[object Object]')
    expect(wrapper.text()).not.toContain('{')
  })

  it.each([
    ['waiting, but neither valid nor refunded', { ps_status: 1, status: 2 }],
    ['an unknown delivery state', { ps_status: 7, status: 4 }],
  ])('draws the status line when %s, empty, and its tap opens the order log', async (_name, codes) => {
    const wrapper = card(takeway({ ...codes, order: delivery() }))
    const line = wrapper.find('.order-card__status')
    expect(line.exists()).toBe(true)
    await line.trigger('click')
    // `emitted` keeps one argument list per event; the second argument names what was tapped.
    expect(wrapper.emitted('tap')?.at(-1)?.[1]).toBe('log')
  })

  it('draws no status line before any delivery of a valid order', () => {
    expect(card(takeway({ ps_status: 0, status: 4 })).find('.order-card__status').exists()).toBe(false)
  })
})

describe('goods view of the detail page', () => {
  it('skips a null goods line and draws the others', async () => {
    const { default: TempFoodsView } = await import('../detail/components/TempFoodsView.vue')
    const wrapper = mount(TempFoodsView, {
      props: {
        form: {
          order_foods: [null, { name: '鱼香肉丝', quantity: 1, price: '22.00', box_price: '1.00' }, { name: { zh: '米饭' }, food_property: [], quantity: {} }],
        } as never,
      },
    })
    // The null line is dropped and both records count. The second one's name is itself a record,
    // so its place stays empty and only the separator is left.
    expect(wrapper.find('.foods-view__count').text()).toBe('2件商品')
    expect(wrapper.findAll('.foods-view__name').map((n) => n.text())).toEqual(['鱼香肉丝 |', '|'])
    expect(wrapper.text()).not.toMatch(/\[object Object\]|\{/)
  })
})

describe('order card taps', () => {
  it.each([
    ['the copy icon', '.card-head__copy', 'copy'],
    ['"更多"', '.card-actions__more', 'more'],
    ['the goods line', '.order-card__goods', 'goods'],
  ])('%s reaches the screen, which closes its menus, and does only its own work', async (_name, selector, tap) => {
    const screen = document.createElement('div')
    document.body.append(screen)
    const reached = vi.fn()
    // A listener on the parent hears the click only if it bubbles out of the card. Stopping
    // propagation inside the card would leave this count at 0.
    screen.addEventListener('click', reached)
    const wrapper = mount(OrderCard, {
      props: { order: takeway({ ps_status: 0, status: 4 }), clock: '', platformFirst: false, moreOpen: false, riderFromFirstItem: false },
      attachTo: screen,
    })
    await wrapper.find(selector).trigger('click')
    expect(reached).toHaveBeenCalledTimes(1)
    // Exactly one `tap` is expected, so a click on an inner control must not also raise the tap of
    // an area around it.
    expect(wrapper.emitted('tap')?.map(([, what]) => what)).toEqual([tap])
    wrapper.unmount()
    screen.remove()
  })
})
