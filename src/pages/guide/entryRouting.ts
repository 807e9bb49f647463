import { StorageKey } from '@/config/storageKeys'
import { closeSplash, getAppVersion, getStatusBarHeight, getStorageSync, redirectTo, setStorageSync } from '@/platform'
import { handles } from '@/services/handles'
import { useAppStore, type UserInfo } from '@/store/app'

function route(): void {
  const store = useAppStore()
  try {
    if (!getStorageSync(StorageKey.launchFlag)) {
      void redirectTo('/pages/guide/guide')
      return
    }
    const saved = getStorageSync<UserInfo>(StorageKey.userInfo)
    if (saved) store.SET_USERINFO(saved)
    if (getStorageSync(StorageKey.token)) {
      handles.$userApi
        .userInformation()
        .then((reply) => store.SET_USERINFO(reply.data as Partial<UserInfo>))
        .catch(() => undefined)
      void redirectTo('/pages/index')
    } else {
      void redirectTo('/pages/login/index')
    }
  } catch {
    void redirectTo('/pages/guide/guide')
  }
}

/** The entry screen's work, in its order. */
export async function runEntryRouting(): Promise<void> {
  const store = useAppStore()
  route()
  try {
    const barHeight = await getStatusBarHeight()
    setStorageSync(StorageKey.barHeight, barHeight)
    store.SET_BAR_HEIGHT(barHeight)
  } finally {
    // A screen is already on its way; the splash must never outlive it.
    await closeSplash()
  }
  getAppVersion()
    .then((version) => store.SET_VERSION(version))
    .catch(() => undefined)
}
