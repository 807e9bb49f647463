// One instance of each shared service, reachable from every screen.
import type { App } from 'vue'
import { dataApi } from '@/api/data'
import { orderApi } from '@/api/order'
import { userApi } from '@/api/user'
import { ws } from './socket'
import { util } from './util'

export const handles = {
  $userApi: userApi,
  $util: util,
  $ws: ws,
  $orderApi: orderApi,
  $dataApi: dataApi,
}

/** The app-wide object: the handles the natively rendered screens reach. */
export function getApp() {
  return { $userApi: handles.$userApi, $util: handles.$util, $orderApi: handles.$orderApi }
}

export function installHandles(app: App): void {
  Object.assign(app.config.globalProperties, handles)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $userApi: typeof userApi
    $util: typeof util
    $ws: typeof ws
    $orderApi: typeof orderApi
    $dataApi: typeof dataApi
  }
}
