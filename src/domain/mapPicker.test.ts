/*
 * Exercises the map picker's pure functions, with no map or network involved. A query text goes
 * from the opener to the picker, a chosen place comes back in one common shape, and the opener
 * turns that into its own fields. The reply cases feed in bodies as the two map services send
 * them, and check that failed or empty replies come out as undefined or an empty list, so a caller
 * need not inspect status codes.
 */
import { describe, expect, it } from 'vitest'
import {
  amapResults,
  amapReturnValue,
  geocodeOutcome,
  parsePickerQuery,
  pickerQueryText,
  placeFields,
  regeoOutcome,
  txResults,
  txReturnValue,
} from './mapPicker'

describe('picker query', () => {
  // Numeric text is converted, so "30.27410" becomes 30.2741. A city that is absent or not text
  // becomes '' and does not spoil the query, since the position alone decides.
  it.each([
    ['null', { kind: 'device' }],
    ['{"latitude":30.27,"longitude":120.15,"city":"杭州市"}', { kind: 'place', start: { latitude: 30.27, longitude: 120.15, city: '杭州市' } }],
    ['{"latitude":"30.27410","longitude":"120.15510","city":""}', { kind: 'place', start: { latitude: 30.2741, longitude: 120.1551, city: '' } }],
    ['{"latitude":30.27,"longitude":120.15}', { kind: 'place', start: { latitude: 30.27, longitude: 120.15, city: '' } }],
    ['{"latitude":30.27,"longitude":120.15,"city":7}', { kind: 'place', start: { latitude: 30.27, longitude: 120.15, city: '' } }],
  ])('reads %s', (text, parsed) => expect(parsePickerQuery(text)).toEqual(parsed))

  // Percent-encoded text is bad because the parser does not decode it first. Empty and null
  // coordinates must be refused by type, since Number('') and Number(null) both give 0, a valid
  // position. Latitude 130 is finite but exceeds the limit of 90.
  it.each([
    [undefined],
    [''],
    ['{"latitude":30.27'],
    ['%7B%22latitude'],
    ['"杭州"'],
    ['[30.27,120.15]'],
    ['{"latitude":"","longitude":"","city":"杭州"}'],
    ['{"longitude":120.15,"city":"杭州"}'],
    ['{"latitude":"北纬30","longitude":120.15}'],
    ['{"latitude":130,"longitude":120.15}'],
    ['{"latitude":null,"longitude":null}'],
  ])('takes %o as bad', (text) => expect(parsePickerQuery(text)).toEqual({ kind: 'bad' }))

  // Only the latitude decides whether the form holds a position; without one the query is the JSON
  // text null, which asks for the device's position.
  it.each([
    [{ latitude: '', longitude: '', city: '' }, 'null'],
    [{ latitude: null, longitude: null }, 'null'],
    [{ latitude: 30.2741, longitude: 120.1551, city: '杭州市' }, '{"latitude":30.2741,"longitude":120.1551,"city":"杭州市"}'],
  ])('an opener holding %o sends %s, which reads back', (form, text) => {
    expect(pickerQueryText(form)).toBe(text)
    expect(parsePickerQuery(pickerQueryText(form)).kind).toBe(text === 'null' ? 'device' : 'place')
  })
})

describe('answer', () => {
  it('splits an AMap location and takes the screen city', () => {
    // AMap writes longitude before latitude, so the halves must be swapped into their fields. They
    // stay text here, while the Tencent answer carries numbers.
    expect(amapReturnValue({ name: '西湖文化广场', address: '中山北路', location: '120.162,30.278' }, '杭州市')).toEqual({
      name: '西湖文化广场',
      city: '杭州市',
      address: '中山北路',
      latitude: '30.278',
      longitude: '120.162',
    })
  })

  it('takes a Tencent place as numbers, and an empty address list as empty text', () => {
    expect(txReturnValue({ title: '湖滨银泰', address: '东坡路7号', location: { lat: 30.25, lng: 120.16 } }, '杭州市')).toMatchObject({
      name: '湖滨银泰',
      latitude: 30.25,
      longitude: 120.16,
    })
    // An address that is not text, such as an empty array, must become '' so that placeFields can
    // fall back to the name.
    expect(amapReturnValue({ name: '无名', address: [], location: '1,2' }, '').address).toBe('')
  })

  it.each([
    [{ name: '湖滨银泰', address: '东坡路7号' }, '东坡路7号'],
    [{ name: '湖滨银泰', address: '' }, '湖滨银泰'],
  ])('the opener keeps %o with the address line %s', (place, line) => {
    const kept = placeFields({ ...place, city: '杭州市', latitude: '30.25', longitude: '120.16' })
    expect(kept).toEqual({ address: line, address_detail: '湖滨银泰', latitude: '30.25', longitude: '120.16', city: '杭州市' })
  })
})

describe('map service replies', () => {
  const pois = [{ name: '武林广场', address: '体育场路', location: '120.16,30.27' }]
  // When the city is an empty array or empty text, the province takes its place, as for 北京市.
  // Status is accepted as text or number. A reply without places yields undefined even when it
  // names a city.
  it.each([
    [{ status: '1', regeocode: { pois, addressComponent: { city: '杭州市', province: '浙江省' } } }, { pois, city: '杭州市' }],
    [{ status: 1, regeocode: { pois, addressComponent: { city: [], province: '北京市' } } }, { pois, city: '北京市' }],
    [{ status: '1', regeocode: { pois, addressComponent: { city: '', province: '上海市' } } }, { pois, city: '上海市' }],
    [{ status: '1', regeocode: { pois: [], addressComponent: { city: '杭州市' } } }, undefined],
    [{ status: '0', info: 'INVALID_USER_KEY' }, undefined],
    [undefined, undefined],
  ])('reverse geocoding %o', (body, outcome) => expect(regeoOutcome(body as never)).toEqual(outcome))

  // A failed search and a search without hits both give an empty list, so the result alone cannot
  // tell them apart.
  it.each([
    [{ status: '1', pois }, pois],
    [{ status: '1', pois: [] }, []],
    [{ status: '0', info: 'USER_DAILY_QUERY_OVER_LIMIT' }, []],
  ])('AMap search %o', (body, list) => expect(amapResults(body)).toEqual(list))

  // Tencent signals success with status 0, whereas AMap uses 1. The message is passed on whenever
  // the list is empty, even for a successful reply.
  it.each([
    [{ status: 0, data: [{ title: 'a', location: { lat: 1, lng: 2 } }] }, 1, undefined],
    [{ status: 0, data: [], message: 'query ok' }, 0, 'query ok'],
    [{ status: 120, message: '此key每秒请求量已达到上限' }, 0, '此key每秒请求量已达到上限'],
  ])('Tencent search %o', (body, count, message) => {
    const outcome = txResults(body)
    expect([outcome.list.length, outcome.message]).toEqual([count, message])
  })

  it.each([
    [{ status: '1', geocodes: [{ location: '113.5439,22.1987', city: '澳门特别行政区' }] }, { latitude: 22.1987, longitude: 113.5439, city: '澳门特别行政区' }],
    [{ status: '1', geocodes: [{ location: '116.4,39.9', city: [] }] }, { latitude: 39.9, longitude: 116.4, city: '' }],
    [{ status: '1', geocodes: [] }, undefined],
    [{ status: '0' }, undefined],
  ])('geocoding a city %o', (body, outcome) => expect(geocodeOutcome(body)).toEqual(outcome))
})
