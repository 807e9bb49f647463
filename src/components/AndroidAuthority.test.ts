/*
 * Mounts the AndroidAuthority component, calls the open() it exposes and judges it by what it
 * leaves behind. The platform's test hook plays the system: tests place replies under answers, and
 * what the component asks for is read back from calls. Three outcomes are compared: the text on
 * screen, the returnData events and the list of refused permissions in localStorage. Hook and
 * storage are shared by the tests, so both are reset before each one, while real timers come back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { StorageKey } from '@/config/storageKeys'
import { testHook } from '@/platform/testHook'
import AndroidAuthority from './AndroidAuthority.vue'

const CAMERA = 'android.permission.CAMERA'
const PICTURES = 'android.permission.WRITE_EXTERNAL_STORAGE'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const PHONE = 'android.permission.CALL_PHONE'

const hook = () => testHook()!

/** What the system was asked for, in order. */
const requested = () =>
  hook()
    .calls.filter((c) => c.facility === 'permission')
    .flatMap((c) => (c.args as { permissions: string[] }).permissions)

/**
 * The new Pinia is made active before the mount, so any store the component reads starts fresh.
 * The cast is needed because open is not part of the type that wrapper.vm shows.
 */
function explainer() {
  setActivePinia(createPinia())
  const wrapper = mount(AndroidAuthority)
  const open = (name: string) => (wrapper.vm as unknown as { open(n: string): Promise<void> }).open(name)
  return { wrapper, open }
}

beforeEach(() => {
  localStorage.clear()
  // Assigns into the existing hook object, so fields not named here keep their values from one
  // test to the next.
  Object.assign(hook(), { platform: 'android', calls: [], answers: {} })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('android permission explainer', () => {
  it('explains while the system asks, and a permission refused for good is never asked again', async () => {
    // Filled in when the component makes its request, so answer may be called only after that
    // request has started; the flush below sees to it.
    let answer!: (value: string) => void
    hook().answers.permissionCheck = 'denied'
    hook().answers.permission = () => new Promise((resolve) => (answer = resolve))
    const { wrapper, open } = explainer()

    // Left without await, since open settles only after the request is answered and the test must
    // first look at the screen.
    const asking = open(CAMERA)
    await flushPromises()
    expect(wrapper.text()).toContain('权限使用说明')
    expect(wrapper.text()).toContain('才能访问相机')

    answer('denied-for-good')
    await asking
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(localStorage.getItem(StorageKey.permissionsInfo)).toBe(JSON.stringify([CAMERA]))

    await open(CAMERA)
    await flushPromises()
    // Still one entry after two opens: the stored refusal stops the second before the system is
    // asked.
    expect(requested()).toEqual([CAMERA])
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('returnData')).toBeUndefined()
  })

  it('a granted camera asks for the pictures 300 ms later, and only that grant is reported', async () => {
    vi.useFakeTimers()
    const { wrapper, open } = explainer()

    await open(CAMERA)
    expect(requested()).toEqual([CAMERA])
    expect(wrapper.emitted('returnData')).toBeUndefined()

    // 299 ms and then 1 ms pin the delay from both sides: nothing new just before 300, the
    // pictures request at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(requested()).toEqual([CAMERA])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(requested()).toEqual([CAMERA, PICTURES])
    // emitted() holds one argument list per event, so [[true]] is a single report although two
    // permissions were granted.
    expect(wrapper.emitted('returnData')).toEqual([[true]])
    expect(localStorage.getItem(StorageKey.permissionsInfo)).toBeNull()
  })

  it('the pictures follow-up stops when they were refused for good before', async () => {
    vi.useFakeTimers()
    // Only the pictures are stored as refused, so the camera is still requested and the chain ends
    // at the follow-up.
    localStorage.setItem(StorageKey.permissionsInfo, JSON.stringify([PICTURES]))
    const { wrapper, open } = explainer()
    await open(CAMERA)
    await vi.advanceTimersByTimeAsync(300)
    expect(requested()).toEqual([CAMERA])
    expect(wrapper.emitted('returnData')).toBeUndefined()
  })

  // Columns after the name: the permission, the reply to the check, the reply to the request, and
  // the returnData events expected after one open. undefined means that the event was never
  // emitted.
  it.each([
    ['an already granted location reports at once, with no notice', FINE, 'granted', 'granted', [[true]]],
    ['a granted phone hides the notice and reports nothing', PHONE, 'denied', 'granted', undefined],
    ['a plain refusal stores nothing, so the next open asks again', FINE, 'denied', 'denied', undefined],
  ])('%s', async (_name, permission, before, answer, reported) => {
    hook().answers.permissionCheck = before
    hook().answers.permission = answer
    const { wrapper, open } = explainer()
    await open(permission)
    await flushPromises()
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('returnData')).toEqual(reported)
    expect(localStorage.getItem(StorageKey.permissionsInfo)).toBeNull()
    await open(permission)
    // Two requests even for the location that was already granted: a grant does not spare the next
    // open its request.
    expect(requested()).toEqual([permission, permission])
  })

  it('a check that answers after the request returned leaves no notice up', async () => {
    let checked!: (value: string) => void
    hook().answers.permissionCheck = () => new Promise((resolve) => (checked = resolve))
    const { wrapper, open } = explainer()
    // open settles while the check is still pending, so the late "denied" arrives when there is no
    // request left to explain.
    await open(PHONE)
    checked('denied')
    await flushPromises()
    expect(wrapper.find('.android-authority').exists()).toBe(false)
  })

  it('on iOS nothing is shown, asked or reported', async () => {
    hook().platform = 'ios'
    const { wrapper, open } = explainer()
    await open(FINE)
    await flushPromises()
    // Compares the whole call list, so a call to any facility the hook records would fail here,
    // not just a permission request.
    expect(hook().calls).toEqual([])
    expect(wrapper.text()).toBe('')
    expect(wrapper.emitted('returnData')).toBeUndefined()
  })
})
