/*
 * Plays scan results through the test hook and checks that `scanCode` gives text back and rejects
 * everything else.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { scanCode } from './scan'

const answer = (value: unknown) => {
  window.__tolvane = { platform: 'web', calls: [], answers: { scanCode: value }, device: {} }
}

describe('scanning in a browser', () => {
  beforeEach(() => {
    window.__tolvane = { platform: 'web', calls: [], answers: {}, device: {} }
  })

  it('gives the text the test hook plays, asking for QR codes by default', async () => {
    answer('FE1:k&y=%#')
    await expect(scanCode()).resolves.toBe('FE1:k&y=%#')
    expect(window.__tolvane?.calls).toEqual([expect.objectContaining({ facility: 'scanCode', args: { kind: 'qr' } })])
  })

  it.each([
    ['without an answer', undefined],
    ['on a failure answer', { error: new Error('camera busy') }],
    ['on an answer that is no text', 42],
  ])('fails %s', async (_case, value) => {
    // Without an answer the key stays absent, so the scan fails through its own 'no scanner'
    // fallback instead of reaching the check for text.
    if (value !== undefined) answer(value)
    await expect(scanCode({ kind: 'any' })).rejects.toThrow()
  })
})
