/*
 * Pins the coordinate conversion at two points: one inside the shifted rectangle, checked to
 * within 0.0005 degrees, and one outside it, which must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { wgsToGcj } from './geolocation'

describe('WGS-84 to GCJ-02', () => {
  it('shifts a position in China by a few hundred metres', () => {
    const { latitude, longitude } = wgsToGcj(30.2741, 120.1551)
    expect(latitude - 30.2741).toBeCloseTo(-0.0024, 3)
    expect(longitude - 120.1551).toBeCloseTo(0.0046, 3)
  })

  it('leaves a position outside China as it is', () => {
    expect(wgsToGcj(48.8566, 2.3522)).toEqual({ latitude: 48.8566, longitude: 2.3522 })
  })
})
