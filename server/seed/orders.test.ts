/*
 * Builds the full demo order list once and checks that its coordinates and distances agree with
 * the street grid that routes follow.
 */
import { describe, expect, it } from 'vitest'
import { STREET_DEG } from '../routes/tiles'
import { demoOrders, streetMetres } from './orders'

/**
 * Dividing by STREET_DEG is rarely exact in floating point, so a tiny gap from the nearest whole
 * step is accepted.
 */
const onStreets = (deg: number) => Math.abs(deg / STREET_DEG - Math.round(deg / STREET_DEG)) < 1e-6

describe('demo orders on the map', () => {
  const orders = demoOrders(1, Date.now())

  it('puts store and customer on street corners, at the distance the card shows', () => {
    for (const o of orders) {
      const store = o.store ? { lat: o.store.latitude, lng: o.store.longitude } : undefined
      expect([o.to_latitude, o.to_longitude].every(onStreets)).toBe(true)
      if (!store) continue
      expect([store.lat, store.lng].every(onStreets)).toBe(true)
      expect(o.distance).toBe(streetMetres(store, { lat: o.to_latitude, lng: o.to_longitude }))
    }
  })

  it('keeps deliveries within a city ride', () => {
    // The seed aims for 600 to 4799 metres; rounding to street corners shifts that, hence the
    // wider bounds.
    const metres = orders.map((o) => Number(o.distance))
    expect(Math.min(...metres)).toBeGreaterThan(300)
    expect(Math.max(...metres)).toBeLessThan(5500)
  })
})
