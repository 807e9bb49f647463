/*
 * Pins what the route map derives from an order: zoom and route mode from the distance, the
 * rider's callout and place, and the points of the line. Inputs mix numbers, numeric strings and
 * empty values, since the functions accept unknown data and must settle each kind themselves.
 */
import { describe, expect, it } from 'vitest'
import { riderCallout, riderDistanceText, riderPlace, routeModeFor, routePoints, showsRider, zoomFor } from './routeMap'

describe('zoom by delivery distance', () => {
  // A distance equal to a threshold still belongs to it: 1000 is at index 3 and gives 18 - 3 = 15,
  // while 1001 moves to index 4 and gives 14.
  it.each([
    [0, 18],
    [50, 18],
    [51, 17],
    [100, 17],
    [500, 16],
    [999, 15],
    [1000, 15],
    [1001, 14],
    [5000, 13],
    [25000, 10],
    [50000, 9],
    [50001, 8],
    [200000, 7],
    [50000000, 6],
    [50000001, 19],
    ['1000.5', 14],
    ['', 18],
    [null, 18],
    [undefined, 19],
    ['far', 19],
  ])('%o m gives zoom %i', (distance, zoom) => expect(zoomFor(distance)).toBe(zoom))
})

describe('route mode', () => {
  // undefined becomes NaN, and NaN > 50000 is false, so an unknown distance stays on bicycling.
  it.each([
    [50000, 'bicycling'],
    [50001, 'driving'],
    ['60000', 'driving'],
    ['', 'bicycling'],
    [undefined, 'bicycling'],
  ])('%o m rides by %s', (distance, mode) => expect(routeModeFor(distance)).toBe(mode))
})

describe('rider callout', () => {
  it.each([
    [999, '999m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    ['1200', '1.2km'],
  ])('route distance %o reads %s', (metres, text) => expect(riderDistanceText(metres)).toBe(text))

  it('names what the rider does and where he heads, on two lines', () => {
    expect(riderCallout({ ps_status: 2 }, 850)).toBe('骑手取货中\n距离商家850m')
    expect(riderCallout({ ps_status: '3' }, 1200)).toBe('骑手配送中\n距离顾客1.2km')
  })

  it('is asked for only while a platform rider is on the way', () => {
    expect([
      showsRider({ ps_status: 2, delivery_type: 1 }),
      showsRider({ ps_status: 3, delivery_type: 5 }),
      showsRider({ ps_status: 2, delivery_type: 4 }),
      showsRider({ ps_status: 1, delivery_type: 1 }),
    ]).toEqual([true, true, false, false])
  })

  // The empty latitude has to be caught before conversion, because Number('') is 0 and would pass
  // as a real coordinate.
  it.each([
    [{ latitude: '30.27', longitude: '120.15' }, { latitude: 30.27, longitude: 120.15 }],
    [{ latitude: '', longitude: '' }, undefined],
    [{ latitude: 'n/a', longitude: '120' }, undefined],
    [null, undefined],
    ['', undefined],
  ])('reported place %o', (data, place) => expect(riderPlace(data)).toEqual(place))
})

describe('route points', () => {
  it('joins the steps in order, longitude first in each pair', () => {
    // The point shared by two steps is kept twice, and the step without a polyline adds nothing.
    const steps = [{ polyline: '120.1,30.2;120.2,30.25' }, { polyline: '120.2,30.25;120.3,30.3' }, {}]
    expect(routePoints(steps)).toEqual([
      { longitude: 120.1, latitude: 30.2 },
      { longitude: 120.2, latitude: 30.25 },
      { longitude: 120.2, latitude: 30.25 },
      { longitude: 120.3, latitude: 30.3 },
    ])
  })

  it('skips broken pairs and survives a missing step list', () => {
    expect(routePoints([{ polyline: '120.1,30.2;;x,y;120.3' }])).toEqual([{ longitude: 120.1, latitude: 30.2 }])
    expect(routePoints(undefined)).toEqual([])
  })
})
