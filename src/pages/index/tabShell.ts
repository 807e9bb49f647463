// The home screen's timers and reload rules, apart from its template.
import { StorageKey } from '@/config/storageKeys'
import { getStatusBarHeight, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

export const WATCHDOG_MS = 60000
/**
 * Five minutes out of sight; a shorter absence causes no reload by itself.
 */
export const HIDDEN_RELOAD_MS = 300000

export interface TabShellTabs {
  /** The order tab: reload a list tab, or the current one. */
  statusTap(listTab?: number): void
  show_updata(): void
  messageIndex(): void
  /** The selected home tab. */
  tab(): number
  setBarHeight(height: number): void
  /** One check of the socket watchdog. */
  socketCheck(): void
}

/**
 * The timers and the due mark live in this closure, so each shell has its own. Every load() needs
 * an unload() later, or the watchdog goes on arming itself.
 */
export function createTabShell(tabs: TabShellTabs) {
  let hiddenTimer: ReturnType<typeof setTimeout> | undefined
  let watchdogTimer: ReturnType<typeof setTimeout> | undefined
  let reloadDue = false

  function scheduleWatchdog(): void {
    watchdogTimer = setTimeout(() => {
      tabs.socketCheck()
      scheduleWatchdog()
    }, WATCHDOG_MS)
  }

  async function load(): Promise<void> {
    // Armed before the first await, so the watchdog runs even if the height read below is slow or
    // fails.
    scheduleWatchdog()
    // A missing entry, 0 and text that is no number all come out falsy here and lead to a platform
    // read.
    const stored = Number(getStorageSync(StorageKey.barHeight))
    if (stored) {
      tabs.setBarHeight(stored)
      return
    }
    const height = await getStatusBarHeight()
    setStorageSync(StorageKey.barHeight, height)
    tabs.setBarHeight(height)
  }

  function hide(): void {
    // Drops the earlier timer, so repeated hides leave one running, counted from the latest.
    clearTimeout(hiddenTimer)
    hiddenTimer = setTimeout(() => (reloadDue = true), HIDDEN_RELOAD_MS)
  }

  function show(): void {
    // Copied before the reset below, so one long absence leads to one reload.
    const due = reloadDue
    clearTimeout(hiddenTimer)
    hiddenTimer = undefined
    reloadDue = false
    const asked = getStorageSync<{ type?: string; data?: number } | string>(StorageKey.reloadOrderList)
    if (due || asked) {
      removeStorageSync(StorageKey.reloadOrderList)
      // If only the hidden time was due, `asked` is no object and the current list is reloaded.
      tabs.statusTap(typeof asked === 'object' && asked !== null ? asked.data : undefined)
    }
    const tab = tabs.tab()
    if (tab === 3) tabs.show_updata()
    else if (tab === 1) tabs.messageIndex()
  }

  function unload(): void {
    clearTimeout(watchdogTimer)
    clearTimeout(hiddenTimer)
  }

  return { load, show, hide, unload }
}
