/** Every key the app keeps in its one key-value store. */
export const StorageKey = {
  launchFlag: 'launchFlag',
  token: 'tq_token',
  tokenOverdueTime: 'tokenOverdueTime',
  userInfo: 'tq_userInfo',
  legacyUserInfo: 'userInfo',
  barHeight: 'barHeight',
  agreement: 'agreement',
  reloadOrderList: 'reload_order_list',
  reloadStoreList: 'reload_store_list',
  printersReload: 'printers_reload',
  permissionsInfo: 'Permissions_INFO',
  quickIndex: 'quickIndex',
  iSecond: 'i_second',
  ress: 'ress',
  /** The basic settings last loaded, with the merchant they belong to. */
  lastBasicInfo: 'last_basic_info',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
