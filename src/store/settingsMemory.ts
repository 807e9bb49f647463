// The basic settings last loaded for the merchant signed in on this phone, so
// that the next start draws the order tab with them before the settings reply.
import { StorageKey } from '@/config/storageKeys'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

type SettingsRecord = Record<string, unknown>

interface Remembered {
  merchant: string
  basic_info: SettingsRecord
}

const isRecord = (value: unknown): value is SettingsRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const idText = (id: unknown): string => (typeof id === 'string' || typeof id === 'number' ? String(id) : '')

/** The merchant whose record this phone holds; empty before a signed-in merchant's record is stored. */
export function storedMerchant(): string {
  const saved = getStorageSync<{ id?: unknown }>(StorageKey.userInfo)
  return isRecord(saved) ? idText(saved.id) : ''
}

const isRemembered = (value: unknown): value is Remembered =>
  isRecord(value) && typeof value.merchant === 'string' && isRecord(value.basic_info)

function remembered(): Remembered | undefined {
  const value: unknown = getStorageSync(StorageKey.lastBasicInfo)
  return isRemembered(value) ? value : undefined
}

/** The settings last loaded for `merchant`; none for another merchant's. */
export function rememberedBasicInfo(merchant: string): SettingsRecord | undefined {
  const found = remembered()
  return merchant !== '' && found?.merchant === merchant ? found.basic_info : undefined
}

export function rememberBasicInfo(merchant: string, basic_info: SettingsRecord): void {
  // Written at once: a sign-out right after must find it to remove it.
  if (merchant !== '') setStorageSync(StorageKey.lastBasicInfo, { merchant, basic_info })
}

export function forgetBasicInfo(): void {
  removeStorageSync(StorageKey.lastBasicInfo)
}

/** Another merchant signed in: the settings of the one before are not theirs. */
export function forgetBasicInfoOfOthers(merchant: unknown): void {
  const id = idText(merchant)
  const found = remembered()
  if (id !== '' && found && found.merchant !== id) forgetBasicInfo()
}
