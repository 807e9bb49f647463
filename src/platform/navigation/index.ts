export { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, navigationSettled } from './pageStack'
export type { PageEntry, Navigation } from './pageStack'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  usePageQuery,
  getOpenerEventChannel,
  useNavigationBarTitle,
  useNavigation,
} from './lifecycle'
export type { EventChannel } from './eventChannel'
export { buildUrl, parseUrl, parseQueryJson } from './url'
export type { Query } from './url'
