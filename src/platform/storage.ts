// One synchronous key-value store, kept in the web view's storage. Values are
// JSON so they read back in the form written; a missing key reads as ''.

export type Stored = string | number | boolean | null | object

function area(): Storage {
  return window.localStorage
}

export function getStorageSync<T = Stored>(key: string): T | '' {
  const raw = area().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

export function setStorageSync(key: string, value: Stored): void {
  area().setItem(key, JSON.stringify(value))
}

/** Writes without blocking the caller; settles once written. */
export function setStorage(key: string, value: Stored): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorageSync(key: string): void {
  area().removeItem(key)
}

export function clearStorageSync(): void {
  area().clear()
}
