/*
 * Checks the messages and choices of `util` with the platform's toast, dialler and modal replaced
 * by spies, so nothing is really shown or dialled. The case for going back runs on the real page
 * stack, where a resolver gives the same bare component for every path. Spies and stack are shared
 * by the whole file, so both are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as feedback from '@/platform/feedback'
import * as phone from '@/platform/phone'
import { reLaunch, navigateTo, navigationSettled, resetStack, setPageResolver, stack } from '@/platform/navigation/pageStack'
import { util } from './util'

beforeEach(() => {
  vi.restoreAllMocks()
  resetStack()
  setPageResolver(async () => defineComponent({ render: () => h('div') }))
})

describe('utility service', () => {
  // The title is chosen by truthiness, so an empty text and null end as "成功" just like a title
  // left out.
  it.each([
    ['', '成功'],
    [null, '成功'],
    [undefined, '成功'],
    ['已保存', '已保存'],
  ])('Toast(%j) shows "%s" for 2000 ms without mask or icon', (title, shown) => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    util.Toast(title)
    expect(toast).toHaveBeenCalledWith({ title: shown, duration: 2000, mask: false, icon: 'none', image: '' })
  })

  it('back on the bottom screen says so and stays; otherwise goes back one screen', async () => {
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    await reLaunch('/pages/index')
    util.back()
    // `back()` returns nothing to wait for, so the stack is read only once the navigation has
    // settled.
    await navigationSettled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有上一页啦' }))
    expect(stack).toHaveLength(1)
    await navigateTo('/pages/msg/detail')
    util.back()
    await navigationSettled()
    expect(stack.map((e) => e.route.path)).toEqual(['/pages/index'])
  })

  // Every "_" becomes a comma, not only the first, and the hyphen stays.
  it.each([
    ['13800138000_1234', '13800138000,1234'],
    ['400-800_1_2', '400-800,1,2'],
  ])('toPhone dials %s as %s', async (given, dialled) => {
    const dial = vi.spyOn(phone, 'makePhoneCall').mockResolvedValue()
    await util.toPhone(given)
    expect(dial).toHaveBeenCalledWith(dialled)
  })

  it('toPhone with no number shows "无效的手机号" and dials nothing', async () => {
    const dial = vi.spyOn(phone, 'makePhoneCall').mockResolvedValue()
    const toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
    await util.toPhone('')
    expect(dial).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '无效的手机号', icon: 'none' }))
  })

  it('showModal defaults its title to "提示", settles on confirm and fails on cancel', async () => {
    const modal = vi.spyOn(feedback, 'showModal')
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    // A default parameter covers only undefined; the empty title gets its "提示" from the `||`
    // inside `showModal`.
    await expect(util.showModal('确定删除？', '')).resolves.toBeUndefined()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定删除？', showCancel: true, confirmText: '确定' }))
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await expect(util.showModal('确定删除？')).rejects.toBeUndefined()
  })
})
