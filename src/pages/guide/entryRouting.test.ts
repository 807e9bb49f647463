/*
 * Runs the entry routing against the real page stack and store, then checks which page ends on top
 * and what is left in storage. The launch flag, the stored user record and the token decide the
 * path, so each test writes those keys before the call. One adapter answers every request with the
 * same user record. The routing does not wait for its redirect or for that request, so the tests
 * flush promises before they look.
 */
import { flushPromises } from '@vue/test-utils'
import type { AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { http } from '@/api/request'
import * as device from '@/platform/device'
import { handles } from '@/services/handles'
import { navigationOf, resetStack, setPageResolver, stack } from '@/platform/navigation/pageStack'
import { useAppStore } from '@/store/app'
import { runEntryRouting } from './entryRouting'

const me = { status: 'success', code: 200, message: '', data: { id: 10086, nickname: '好味小厨' } }
const adapter: AxiosAdapter = (config) => Promise.resolve({ data: me, status: 200, statusText: 'OK', headers: {}, config })

beforeEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  http.defaults.adapter = adapter
  resetStack()
  setPageResolver(async () => defineComponent({ render: () => null }))
  // Without this flag the routing goes to the guide page and returns before it reads the user
  // record or the token.
  localStorage.setItem('launchFlag', 'true')
})

describe('entry routing', () => {
  // The raw texts are written straight to localStorage, past the storage helper, so that broken
  // JSON can be stored as well.
  it.each([
    ['a text', '"abc"'],
    ['a list', '[1,2]'],
    ['unreadable JSON', '{"id":10086,'],
    ['a number', '7'],
  ])('drops a stored user record that is %s instead of merging it', async (_name, raw) => {
    localStorage.setItem('tq_userInfo', raw)
    await runEntryRouting(navigationOf(undefined))
    await flushPromises()
    const store = useAppStore()
    // Spreading a text or a list into the state would leave index keys such as '0', which is what
    // this looks for.
    expect(Object.keys(store.userInfo)).not.toContain('0')
    expect(store.userInfo.nickname).toBe('')
    expect(localStorage.getItem('tq_userInfo')).toBeNull()
    // No token is stored in this test, so the way out is the login page.
    expect(stack.at(-1)?.route.path).toBe('/pages/login/index')
  })

  it('puts a stored record back, then the reply of the user record over it', async () => {
    // The reply carries an id, which would make the routing open the socket; the stub keeps the
    // test off the network.
    vi.spyOn(handles.$ws, 'socketInit').mockImplementation(() => {})
    localStorage.setItem('tq_userInfo', JSON.stringify({ id: 10086, phone: '13800138000' }))
    localStorage.setItem('tq_token', '"tok"')
    await runEntryRouting(navigationOf(undefined))
    await flushPromises()
    // The phone exists only in storage and the nickname only in the reply, so both being present
    // proves a merge and not a replacement.
    expect(useAppStore().userInfo).toMatchObject({ id: 10086, phone: '13800138000', nickname: '好味小厨' })
    expect(stack.at(-1)?.route.path).toBe('/pages/index')
  })

  it.each([
    ['no stored record', null],
    ['an unreadable stored record', '{"id":'],
  ])('with a token and %s connects the socket with the id of the user record reply', async (_name, raw) => {
    const connect = vi.spyOn(handles.$ws, 'socketInit').mockImplementation(() => {})
    if (raw !== null) localStorage.setItem('tq_userInfo', raw)
    localStorage.setItem('tq_token', '"tok"')
    await runEntryRouting(navigationOf(undefined))
    await flushPromises()
    // Neither row gives a usable stored id, so 10086 can only have come from the reply.
    expect(connect).toHaveBeenCalledWith(10086)
  })

  it('reads the app version and closes the splash even when the status-bar height cannot be read', async () => {
    vi.spyOn(device, 'getStatusBarHeight').mockRejectedValue(new Error('no bar'))
    vi.spyOn(device, 'getAppVersion').mockResolvedValue('3.1.0')
    const splash = vi.spyOn(device, 'closeSplash').mockResolvedValue()
    // The routing logs the rejected height through console.error; this keeps the expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await runEntryRouting(navigationOf(undefined))
    await flushPromises()
    expect(useAppStore().version).toBe('3.1.0')
    expect(splash).toHaveBeenCalled()
  })
})
