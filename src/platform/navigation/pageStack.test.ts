/*
 * Runs the screen stack against a mounted outlet and judges it by what is left behind: hook names
 * in a shared log, names in the stack, rendered pages, handler calls and the facility calls kept
 * by the test hook. Navigations are queued and screens mount after the stack changes, so tests
 * wait with settle before they look. Stack and log are module state that beforeEach empties; quit
 * and no-back handlers stay set from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PageStackOutlet from './PageStackOutlet.vue'
import { getOpenerEventChannel, onHide, onLoad, onShow, onUnload } from './lifecycle'
import {
  navigateBack,
  navigateTo,
  navigationOf,
  navigationSettled,
  reLaunch,
  redirectTo,
  resetStack,
  setNoBackHandler,
  setPageResolver,
  setQuitHandler,
  stack,
  type PageEntry,
} from './pageStack'
import { hideLoading, showLoading } from '../feedback'
import { testHook } from '../testHook'

const log: string[] = []

/** A screen that logs its hooks under a name taken from its query. */
const LoggingScreen = defineComponent({
  setup() {
    // Only load reads the query; the later hooks share this variable, so a '?' in the log would
    // mean a hook ran before load.
    let name = '?'
    const count = ref(0)
    onLoad((query) => {
      name = query.name ?? '?'
      log.push(`${name}:load`)
    })
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
  },
})

/**
 * Drains the navigation queue first, then gives Vue two ticks to render the changed stack and
 * mount the new screen, whose load and show fire only after mounting.
 */
async function settle(): Promise<void> {
  await navigationSettled()
  await nextTick()
  await nextTick()
}

beforeEach(async () => {
  resetStack()
  log.length = 0
  // Every known route resolves to the logging screen, so a path in these tests only has to exist
  // in the route table.
  setPageResolver(async () => LoggingScreen)
})

function mountOutlet() {
  return mount(PageStackOutlet, { attachTo: document.body })
}

describe('page stack', () => {
  it.each([
    [
      'open on top',
      async () => {
        await reLaunch('/pages/index?name=A')
        // Hooks fire only on mounted screens; without this wait A's hide could be missing from the
        // log.
        await settle()
        log.length = 0
        await navigateTo('/pages/msg/detail?name=B')
      },
      ['A:hide', 'B:load', 'B:show'],
    ],
    [
      'redirect',
      async () => {
        await reLaunch('/pages/index?name=A')
        await settle()
        log.length = 0
        await redirectTo('/pages/msg/detail?name=B')
      },
      ['A:unload', 'B:load', 'B:show'],
    ],
    [
      'relaunch',
      async () => {
        await reLaunch('/pages/index?name=A')
        await navigateTo('/pages/msg/detail?name=B')
        await settle()
        log.length = 0
        // Screens are unloaded from the top down, B before A, and A gets no show in between
        // because only a back fires it.
        await reLaunch('/pages/login/index?name=C')
      },
      ['B:unload', 'A:unload', 'C:load', 'C:show'],
    ],
    [
      'back',
      async () => {
        await reLaunch('/pages/index?name=A')
        await navigateTo('/pages/msg/detail?name=B')
        await settle()
        log.length = 0
        await navigateBack()
      },
      ['B:unload', 'A:show'],
    ],
  ])('fires the hooks of "%s" in order', async (_name, run, expected) => {
    const wrapper = mountOutlet()
    await run()
    await settle()
    expect(log).toEqual(expected)
    wrapper.unmount()
  })

  it('keeps a lower screen alive with its state and shows only the top one', async () => {
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await settle()
    await wrapper.find('.count').trigger('click')
    await navigateTo('/pages/index?name=A2')
    await settle()
    const pages = wrapper.findAll('.page')
    expect(pages).toHaveLength(2)
    expect(pages.map((p) => p.classes('page--active'))).toEqual([false, true])
    await navigateBack()
    await settle()
    // The click made the count 1 before A was covered; a freshly mounted A would read 0.
    expect(wrapper.find('.count').text()).toBe('1')
    // The second screen logs as A2:load, so a single A:load shows that A was not loaded again on
    // return.
    expect(log.filter((l) => l === 'A:load')).toHaveLength(1)
    wrapper.unmount()
  })

  it('clamps a long back to the bottom screen', async () => {
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await navigateTo('/pages/msg/detail?name=B')
    await navigateTo('/pages/msg/detail?name=C')
    await settle()
    // Three screens stand, so min(max(1, 5), 3 - 1) closes two of them, C and then B.
    await navigateBack(5)
    await settle()
    expect(stack.map((e) => e.query.name)).toEqual(['A'])
    wrapper.unmount()
  })

  it('quits only from the entry screen when back is pressed at the bottom', async () => {
    const quit = vi.fn()
    setQuitHandler(quit)
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await settle()
    await navigateBack()
    expect(quit).not.toHaveBeenCalled()
    expect(stack).toHaveLength(1)
    // The quit flag of the route decides: this one has it, the index route above does not. Either
    // way closeScreens returns before unloading, so one screen remains.
    await reLaunch('/pages/guide/judge?name=E')
    await settle()
    await navigateBack()
    expect(quit).toHaveBeenCalledOnce()
    expect(stack).toHaveLength(1)
    wrapper.unmount()
  })

  it('carries events both ways between the opener and the opened screen', async () => {
    const heard: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const channel = getOpenerEventChannel()
        channel.on('input', (value) => heard.push(['opened got', value]))
        onLoad(() => channel.emit('returnData', { key: 'remark', value: '少辣' }))
        return () => h('div')
      },
    })
    setPageResolver(async (route) => (route.path === '/pages/user/shippingSettings/setRemark' ? Opened : LoggingScreen))
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await settle()
    const channel = await navigateTo('/pages/user/shippingSettings/setRemark', {
      events: { returnData: (data) => heard.push(['opener got', data]) },
    })
    // The opened screen may not be listening yet; in that case the channel holds the event until
    // its setup calls on.
    channel.emit('input', 42)
    await settle()
    expect(heard).toHaveLength(2)
    // Checked without regard to order, since which side hears first depends on when the opened
    // screen mounts.
    expect(heard).toContainEqual(['opened got', 42])
    expect(heard).toContainEqual(['opener got', { key: 'remark', value: '少辣' }])
    wrapper.unmount()
  })

  it('decodes query values and refuses an unknown route', async () => {
    const wrapper = mountOutlet()
    await reLaunch(`/pages/index?name=${encodeURIComponent('店 & 铺')}`)
    await settle()
    expect(stack[0].query.name).toBe('店 & 铺')
    // The route lookup throws before the stack is touched, so the current screen neither hides nor
    // closes.
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow()
    expect(stack).toHaveLength(1)
    wrapper.unmount()
  })
})

describe("a screen's own navigation", () => {
  const names = () => stack.map((e) => e.query.name)
  // Works only while the screen is in the stack. For a closed one it gives undefined, and
  // navigationOf(undefined) acts as the app-wide navigation, so take the handle before closing.
  const screen = (name: string): PageEntry => stack.find((e) => e.query.name === name)!

  async function openABC() {
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await navigateTo('/pages/msg/detail?name=B')
    await navigateTo('/pages/msg/detail?name=C')
    await settle()
    return wrapper
  }

  it.each([
    ['a back', (from: PageEntry) => navigationOf(from).navigateBack()],
    ['a long back', (from: PageEntry) => navigationOf(from).navigateBack(2)],
    ['its back', (from: PageEntry) => navigationOf(from).back()],
    ['an opening', (from: PageEntry) => navigationOf(from).navigateTo('/pages/msg/detail?name=D')],
    ['a redirect', (from: PageEntry) => navigationOf(from).redirectTo('/pages/msg/detail?name=D')],
    ['a relaunch', (from: PageEntry) => navigationOf(from).reLaunch('/pages/index?name=D')],
  ])('%s asked for by a screen under the top one moves nothing', async (_, ask) => {
    const wrapper = await openABC()
    // B is not on top when it asks, so the call resolves at once without entering the queue.
    await ask(screen('B'))
    await settle()
    expect(names()).toEqual(['A', 'B', 'C'])
    wrapper.unmount()
  })

  it('several backs of one screen go back once, and a closed screen moves nothing', async () => {
    const wrapper = await openABC()
    const own = navigationOf(screen('C'))
    // All three are asked while C is on top and so join the queue. The first closes C; the other
    // two find B on top at their turn and do nothing. Without that second check only A would be
    // left.
    await Promise.all([own.navigateBack(), own.navigateBack(), own.back()])
    await settle()
    expect(names()).toEqual(['A', 'B'])
    await own.navigateTo('/pages/msg/detail?name=D')
    await settle()
    expect(names()).toEqual(['A', 'B'])
    expect(own.isOpen()).toBe(false)
    wrapper.unmount()
  })

  it('a back that waits behind an opening finds its screen covered and moves nothing', async () => {
    const wrapper = await openABC()
    const own = navigationOf(screen('C'))
    // Deliberately not awaited: C is still on top when its back is asked for, but D covers it by
    // the time that back runs, and closing the top then would close D.
    const opening = navigateTo('/pages/msg/detail?name=D')
    await own.navigateBack()
    await opening
    await settle()
    expect(names()).toEqual(['A', 'B', 'C', 'D'])
    wrapper.unmount()
  })

  it('back on the bottom screen tells the no-back notice and stays', async () => {
    const noBack = vi.fn()
    setNoBackHandler(noBack)
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await settle()
    // Unlike navigateBack, back calls the no-back handler on the bottom screen whatever the
    // route's quit flag says.
    await navigationOf(screen('A')).back()
    expect(noBack).toHaveBeenCalledOnce()
    expect(names()).toEqual(['A'])
    wrapper.unmount()
  })
})

describe('the loading indicator of a screen', () => {
  // Reads the recorded calls anew each time and keeps only those that raise or lower the
  // indicator.
  const indicators = () => testHook()!.calls.filter((c) => c.facility === 'loading' || c.facility === 'hideLoading').map((c) => c.facility)

  it.each([
    ['going back', () => navigateBack()],
    ['opening another screen', () => navigateTo('/pages/msg/detail?name=C')],
    ['a relaunch', () => reLaunch('/pages/index?name=C')],
  ])('comes down on %s', async (_, leave) => {
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await navigateTo('/pages/msg/detail?name=B')
    await settle()
    showLoading({ mask: true })
    // Drops the record of showLoading itself, so only what leaving causes is counted.
    testHook()!.calls.length = 0
    await leave()
    await settle()
    // A relaunch closes both B and A and tells the leave listeners twice, yet a single hide is
    // expected.
    expect(indicators()).toEqual(['hideLoading'])
    wrapper.unmount()
  })

  it("a late hide of one indicator leaves the next screen's own", async () => {
    const wrapper = mountOutlet()
    await reLaunch('/pages/index?name=A')
    await navigateTo('/pages/msg/detail?name=B')
    await settle()
    const first = showLoading({ mask: true })
    await navigateBack()
    await settle()
    showLoading({ mask: true })
    testHook()!.calls.length = 0
    // The first indicator already came down with screen B, so its handle must not touch the one
    // raised on A.
    first.hide()
    expect(indicators()).toEqual([])
    // Lowers the second indicator so that it does not outlast the test.
    hideLoading()
    wrapper.unmount()
  })
})
