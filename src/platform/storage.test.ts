/*
 * Writes values through the storage functions and reads them back, with `localStorage` emptied
 * before each test so that no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorage, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['digit text stays text', '123'],
    ['number', 44],
    ['flag', true],
    ['list', ['android.permission.CAMERA']],
    ['record', { type: 'created_order', data: 1 }],
  ])('reads a %s back in the form written', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing or removed key as the empty text', () => {
    expect(getStorageSync('missing')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('reads text written by someone else unchanged', () => {
    // Bypasses `setStorageSync`, so the value isn't JSON; parsing throws and the raw text is
    // returned.
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })

  it('writes asynchronously without blocking, and erases every key at once', async () => {
    const pending = setStorage('launchFlag', true)
    // The write happens in a later microtask, so the key can be read only after this wait.
    await pending
    expect(getStorageSync('launchFlag')).toBe(true)
    setStorageSync('tq_token', 't')
    clearStorageSync()
    expect([getStorageSync('launchFlag'), getStorageSync('tq_token')]).toEqual(['', ''])
  })
})
