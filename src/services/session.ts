// What a sign-in or a registration does once the backend has granted a token:
// the token kept with its expiry, the merchant's record and the socket fetched
// behind it (a failure leaves them for later), and the tab bar at its first tab.
import type { AccessToken } from '@/api/envelope'
import { setTokenOverdueTime } from '@/api/request'
import { userInformation } from '@/api/user'
import { StorageKey } from '@/config/storageKeys'
import { setStorageSync } from '@/platform'
import { ws } from '@/services/socket'
import type { useAppStore, UserInfo } from '@/store/app'

export function beginSession(store: ReturnType<typeof useAppStore>, grant: AccessToken): void {
  setStorageSync(StorageKey.token, grant.access_token)
  setTokenOverdueTime(grant.expires_in)
  userInformation()
    .then((me) => {
      store.SET_USERINFO(me.data as Partial<UserInfo>)
      ws.socketInit((me.data as Partial<UserInfo> | null)?.id ?? undefined)
    })
    .catch(() => undefined)
  store.SET_TABBAR(0)
}
