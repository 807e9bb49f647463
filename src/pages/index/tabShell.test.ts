/*
 * Drives the tab shell with fake timers and mocked tabs, and checks when it reloads a list,
 * refreshes a tab, checks the socket or reads the bar height. The shell talks to the home screen
 * only through the tabs object, so the mocks' calls show what it decided. Storage is cleared
 * before each test because the reload flag and the bar height pass through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createTabShell, HIDDEN_RELOAD_MS, WATCHDOG_MS, type TabShellTabs } from './tabShell'

function fakeTabs(tab = 0) {
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still read `.mock.calls`.
  const tabs = {
    statusTap: vi.fn(),
    show_updata: vi.fn(),
    messageIndex: vi.fn(),
    tab: () => tab,
    setBarHeight: vi.fn(),
    socketCheck: vi.fn(),
  } satisfies TabShellTabs
  return tabs
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('tab shell', () => {
  // The limit itself counts as due: 299000 ms hidden gives no reload, 300000 and 360000 do.
  it.each([
    [HIDDEN_RELOAD_MS - 1000, false],
    [HIDDEN_RELOAD_MS, true],
    [HIDDEN_RELOAD_MS + 60000, true],
  ])('hidden %i ms with no storage flag: reloads the current list tab → %s', (hiddenFor, reloads) => {
    const tabs = fakeTabs()
    const shell = createTabShell(tabs)
    shell.hide()
    vi.advanceTimersByTime(hiddenFor)
    shell.show()
    // `[[undefined]]` means one call without a list tab, which stands for the current list.
    expect(tabs.statusTap.mock.calls).toEqual(reloads ? [[undefined]] : [])
    // A second show without a hide in between must not reload again, so the due mark has to be
    // used up by the first.
    shell.show()
    expect(tabs.statusTap).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  // The middle row guards the value 0: it is a real list tab and must not be taken for a missing
  // one. A plain text flag has no tab to offer.
  it.each([
    [{ type: 'created_order', data: 1 }, 1],
    [{ type: 'edit_order', data: 0 }, 0],
    ['true', undefined],
  ])('reload_order_list %j selects list tab %s and is removed', (flag, listTab) => {
    const tabs = fakeTabs()
    const shell = createTabShell(tabs)
    setStorageSync('reload_order_list', flag)
    shell.show()
    expect(tabs.statusTap.mock.calls).toEqual([[listTab]])
    expect(getStorageSync('reload_order_list')).toBe('')
  })

  it.each([
    [3, 'show_updata'],
    [1, 'messageIndex'],
    [2, null],
    [0, null],
  ] as const)('a show with tab %i refreshes %s', (tab, refreshed) => {
    const tabs = fakeTabs(tab)
    createTabShell(tabs).show()
    expect(tabs.show_updata).toHaveBeenCalledTimes(refreshed === 'show_updata' ? 1 : 0)
    expect(tabs.messageIndex).toHaveBeenCalledTimes(refreshed === 'messageIndex' ? 1 : 0)
  })

  it('checks the socket every 60 s from load to unload', async () => {
    // With a stored height, load() does not have to ask the platform.
    setStorageSync('barHeight', 24)
    const tabs = fakeTabs()
    const shell = createTabShell(tabs)
    await shell.load()
    // One millisecond short of the period gives no check and the next one gives the first. Two
    // more periods bring the count to three, which shows that the timer arms itself again.
    vi.advanceTimersByTime(WATCHDOG_MS - 1)
    expect(tabs.socketCheck).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(WATCHDOG_MS * 2)
    expect(tabs.socketCheck).toHaveBeenCalledTimes(3)
    shell.unload()
    vi.advanceTimersByTime(WATCHDOG_MS * 5)
    expect(tabs.socketCheck).toHaveBeenCalledTimes(3)
  })

  // A stored 0 is treated like no height at all: both lead to a platform read, and the 31 it gives
  // is written back to storage.
  it.each([
    [24, 24, false],
    [0, 31, true],
    ['', 31, true],
  ])('status bar height %j in storage → %i, read again from the platform: %s', async (stored, used, reread) => {
    if (stored !== '') setStorageSync('barHeight', stored)
    const read = vi.spyOn(device, 'getStatusBarHeight').mockResolvedValue(31)
    const tabs = fakeTabs()
    await createTabShell(tabs).load()
    expect(tabs.setBarHeight).toHaveBeenCalledWith(used)
    expect(read).toHaveBeenCalledTimes(reread ? 1 : 0)
    expect(getStorageSync('barHeight')).toBe(used)
  })
})
