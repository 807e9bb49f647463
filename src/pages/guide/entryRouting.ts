import { StorageKey } from '@/config/storageKeys'
import { closeSplash, getAppVersion, getStatusBarHeight } from '@/platform/device'
import type { Navigation } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { ws } from '@/services/socket'
import { useAppStore, type UserInfo } from '@/store/app'

function route({ redirectTo }: Pick<Navigation, 'redirectTo'>): void {
  const store = useAppStore()
  try {
    if (!getStorageSync(StorageKey.launchFlag)) {
      void redirectTo('/pages/guide/guide')
      return
    }
    const saved = getStorageSync<UserInfo>(StorageKey.userInfo)
    // A record spoilt in storage is dropped, not merged into the state.
    if (typeof saved === 'object' && saved !== null && !Array.isArray(saved)) store.SET_USERINFO(saved)
    else if (saved !== '') removeStorageSync(StorageKey.userInfo)
    if (getStorageSync(StorageKey.token)) {
      // Loaded before the entry screen runs, yet no part of the app's first script.
      import('@/api/user')
        .then(({ userInformation }) => userInformation())
        .then((reply) => {
          store.SET_USERINFO(reply.data as Partial<UserInfo>)
          // Without a stored record the start found no id to connect with; the reply has one.
          const id = (reply.data as Partial<UserInfo> | null)?.id
          if (!ws.isOpenSocket && id !== undefined && id !== '') ws.socketInit(id)
        })
        .catch(() => undefined)
      void redirectTo('/pages/index')
    } else {
      void redirectTo('/pages/login/index')
    }
  } catch {
    void redirectTo('/pages/guide/guide')
  }
}

/** The entry screen's work, in its order; it leaves through the entry screen's own navigation. */
export async function runEntryRouting(navigation: Pick<Navigation, 'redirectTo'>): Promise<void> {
  const store = useAppStore()
  route(navigation)
  try {
    const barHeight = await getStatusBarHeight()
    setStorageSync(StorageKey.barHeight, barHeight)
    store.SET_BAR_HEIGHT(barHeight)
  } catch (error) {
    // The title bars keep their starting height; the version is still read below.
    console.error('读取状态栏高度失败', error)
  } finally {
    // A screen is already on its way; the splash must never outlive it.
    await closeSplash()
  }
  getAppVersion()
    .then((version) => store.SET_VERSION(version))
    .catch(() => undefined)
}
