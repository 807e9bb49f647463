/*
 * Renders CustomNavbar, Prompt and DropDown with various props and slots and checks the contract
 * they have with their host. The first table looks at what is drawn, the later tests at what a tap
 * does. The popups report through closeFn and endFn and leave hiding to the host, which owns the
 * show prop. Each mount gets its own Pinia, so the bar height set in one test does not reach
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component, DefineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { useAppStore } from '@/store/app'
import CustomNavbar from './CustomNavbar.vue'
import DropDown from './DropDown.vue'
import Prompt from './Prompt.vue'

/**
 * The three components take different props, so the cast to one loose type lets a single helper
 * mount them all.
 */
function mountWith(component: Component, props: Record<string, unknown>, slots: Record<string, string> = {}): VueWrapper {
  setActivePinia(createPinia())
  return mount(component as DefineComponent, { props, slots }) as VueWrapper
}

const buttons = (wrapper: VueWrapper) => wrapper.findAll('button').map((b) => b.text())

describe('shared screen components', () => {
  // Each row carries a function that mounts and a function that checks. The mount thus happens
  // inside its own test, and an error there fails that row and not the collecting of the table.
  it.each([
    ['title bar with an empty title shows no title text', () => mountWith(CustomNavbar, { title: '' }), (w: VueWrapper) => {
      expect(w.find('h1').exists()).toBe(false)
      expect(w.text()).toBe('')
    }],
    ['title bar with is_back false shows no back arrow', () => mountWith(CustomNavbar, { title: '订单', is_back: false }), (w: VueWrapper) => {
      expect(w.find('.van-icon-arrow-left').exists()).toBe(false)
      expect(w.find('h1').text()).toBe('订单')
    }],
    ['title bar puts the host controls at its right end', () => mountWith(CustomNavbar, {}, { 'navbar-right-view': '<i class="host">设置</i>' }), (w: VueWrapper) => {
      expect(w.find('.right .host').text()).toBe('设置')
      // is_back is not passed here, so this also pins the default: the arrow is shown unless it is
      // switched off.
      expect(w.find('.van-icon-arrow-left').exists()).toBe(true)
    }],
    ['prompt offers "取消" and the confirm button by default', () => mountWith(Prompt, { show: true, content: '确定删除？' }), (w: VueWrapper) => {
      expect(w.text()).toContain('提示')
      expect(w.text()).toContain('确定删除？')
      expect(buttons(w)).toEqual(['取消', '确认'])
      expect(w.find('.color-blue').text()).toBe('确认')
    }],
    ['prompt with btnShow true can only be confirmed', () => mountWith(Prompt, { show: true, btnShow: true, textBtn: '知道了' }), (w: VueWrapper) => {
      // btnShow works differently in the two popups: true leaves Prompt with a single button,
      // while false takes the bottom button away from DropDown.
      expect(buttons(w)).toEqual(['知道了'])
    }],
    ['prompt with is_custom shows the slot and not content', () => mountWith(Prompt, { show: true, is_custom: true, content: '原文' }, { content: '<b class="own">自定义</b>' }), (w: VueWrapper) => {
      expect(w.find('.own').text()).toBe('自定义')
      expect(w.text()).not.toContain('原文')
    }],
    ['bottom sheet without btnShow shows its bottom button', () => mountWith(DropDown, { show: true, title: '选择门店' }, { content: '<p>列表</p>' }), (w: VueWrapper) => {
      expect(w.text()).toContain('选择门店')
      expect(w.text()).toContain('列表')
      expect(w.find('.drop-down__button').text()).toBe('确定')
    }],
    ['bottom sheet with btnShow false closes only through its icon', () => mountWith(DropDown, { show: true, btnShow: false }), (w: VueWrapper) => {
      expect(w.find('.drop-down__button').exists()).toBe(false)
      expect(w.find('.sheet-head__close .van-icon-close').exists()).toBe(true)
    }],
  ])('%s', (_name, build, expectations) => {
    expectations(build())
  })

  it('the title bar sits below the status bar and its arrow goes back one screen', async () => {
    const back = vi.fn().mockResolvedValue(undefined)
    // Installed before the mount, so the component gets the stub whether it calls useNavigation
    // during setup or on the tap.
    const own = vi.spyOn(platform, 'useNavigation').mockReturnValue({ navigateBack: back } as unknown as platform.Navigation)
    const wrapper = mountWith(CustomNavbar, { title: '详情', color: '#ffffff', is_opacity: true })
    // Set after the mount, so the padding must follow the store; the next tick lets the DOM catch
    // up before it is read.
    useAppStore().SET_BAR_HEIGHT(24)
    await wrapper.vm.$nextTick()
    const bar = wrapper.find('header').element as HTMLElement
    expect(bar.style.paddingTop).toBe('24px')
    // is_opacity wins over the color passed with it: white was given, yet the background is
    // transparent.
    expect(bar.style.background).toBe('transparent')
    await wrapper.find('button.back').trigger('click')
    expect(back).toHaveBeenCalledWith()
    own.mockRestore()
  })

  // The empty label picks DropDown's close button, which holds an icon and no text.
  it.each([
    [Prompt, '取消', 'closeFn'],
    [Prompt, '确认', 'endFn'],
    [DropDown, '', 'closeFn'],
    [DropDown, '确定', 'endFn'],
  ])('%#: the popups emit false and never hide themselves', async (component, label, event) => {
    const wrapper = mountWith(component, { show: true })
    const button = wrapper.findAll('button').find((b) => b.text() === label)!
    await button.trigger('click')
    expect(wrapper.emitted(event)).toEqual([[false]])
    // The event was emitted but show is still true, so the popup has to remain visible until the
    // host changes the prop.
    expect((wrapper.find('.van-popup').element as HTMLElement).style.display).not.toBe('none')
  })

  it.each([
    [Prompt, '确认'],
    [DropDown, '确定'],
  ])('%#: a popup on its way out takes no tap', async (component, label) => {
    const wrapper = mountWith(component, { show: true })
    await wrapper.setProps({ show: false })
    // The buttons are still in the DOM after show turns false, so a quick second tap could reach
    // them; every one of them is tried.
    for (const button of wrapper.findAll('button')) await button.trigger('click')
    // The label check proves that there really were buttons to tap; without it, an empty popup
    // would pass as well.
    expect([wrapper.emitted('endFn'), wrapper.emitted('closeFn'), buttons(wrapper)]).toEqual([undefined, undefined, expect.arrayContaining([label])])
  })
})
