/*
 * Pins what the order query sends, how further pages join the cards, how rider choices become a
 * request body, and how complaint input is judged. Most cases are tables of input and expected
 * result. The rider test runs in sequence: sections are built from a reply, choices are written
 * into them, and the body is then read from those same sections.
 */
import { describe, expect, it } from 'vitest'
import type { Takeway } from './order'
import {
  appendUnique,
  complaintNeedsText,
  dadaBody,
  dadaSections,
  initialQuery,
  parseComplaintInfo,
  queryToSend,
  rangeLabel,
  type QueryState,
} from './orderQuery'

describe('the order query request', () => {
  const base = initialQuery()
  // Each row overrides the initial query, and the expected object is the whole request, so a
  // leftover from_time or to_time fails the case.
  it.each<[string, Partial<QueryState>, Record<string, string | number>]>([
    ['today at first', {}, { limit: 10, page: 1, time_type: 'today', order_type: '', source: '' }],
    ['a date chip', { time_type: 'past_7_days' }, { limit: 10, page: 1, time_type: 'past_7_days', order_type: '', source: '' }],
    [
      'a custom range',
      { time_type: 'customize', from_time: '2026-03-05', to_time: '2026-03-09' },
      { limit: 10, page: 1, time_type: 'customize', order_type: '', source: '', from_time: '2026-03-05', to_time: '2026-03-09' },
    ],
    [
      'a type and source inside a custom range',
      { time_type: 'customize', from_time: '2026-03-05', to_time: '2026-03-09', order_type: 'ignore_delivery', source: 'eleme', page: 2 },
      { limit: 10, page: 2, time_type: 'customize', order_type: 'ignore_delivery', source: 'eleme', from_time: '2026-03-05', to_time: '2026-03-09' },
    ],
    [
      'a chip after a custom range keeps the range out of the query',
      { time_type: 'yesterday', from_time: '2026-03-05', to_time: '2026-03-09' },
      { limit: 10, page: 1, time_type: 'yesterday', order_type: '', source: '' },
    ],
  ])('%s', (_name, change, sent) => expect(queryToSend({ ...base, ...change })).toEqual(sent))

  it('labels a custom range by month and day', () => expect(rangeLabel('2026-03-05', '2026-03-09')).toBe('03.05-03.09'))
})

describe('later pages', () => {
  const o = (id: number) => ({ id }) as Takeway
  it('join after the cards shown, without an order twice', () => {
    // Order 2 is already shown and the null row is skipped. The second order 3 goes too, since
    // each accepted id counts as seen at once.
    expect(appendUnique([o(1), o(2)], [o(2), o(3), null as unknown as Takeway, o(3)]).map((x) => x.id)).toEqual([1, 2, 3])
  })
})

describe('one-trip riders of the Dada channels', () => {
  const reply = {
    dada: { shop_no: 'S1', results: [{ id: 1, name: '赵', phone: '1' }] },
    dadaDiscount: { shop_no: 'S3', results: [{ id: 3, name: '李', phone: '3' }] },
    dadaPlatform: { shop_no: 'S2', results: [] },
  }
  it('has a section per channel with riders, and sends the chosen ones with their own shop', () => {
    const sections = dadaSections(reply, 'PS1')
    // The channel with an empty results list gets no section, although it names a shop.
    expect(sections.map((s) => s.title)).toEqual(['达达品质骑手选择', '达达快送骑手选择'])
    // Sections start with transporter_id '', so nobody is chosen yet and the body is undefined,
    // not an empty object.
    expect(dadaBody(sections)).toBeUndefined()
    sections[0].choice.transporter_id = 1
    sections[1].choice.transporter_id = 3
    // Each shop_no comes from that channel's own reply, while order_no is the 'PS1' given to
    // dadaSections.
    expect(dadaBody(sections)).toEqual({
      dada: { shop_no: 'S1', transporter_id: 1, order_no: 'PS1' },
      dadaDiscount: { shop_no: 'S3', transporter_id: 3, order_no: 'PS1' },
    })
  })
  it('shows nothing for a reply that is no record', () => expect(dadaSections('oops', 'PS1')).toEqual([]))
})

describe('the complaint', () => {
  // Platform and reason must both match: 230 alone is not enough, as the dada row shows.
  it.each([
    ['fengniao', 230, true],
    ['fengniao', 210, false],
    ['dada', 230, false],
  ])('%s with reason %s asks for text: %s', (platform, reason, asks) => expect(complaintNeedsText(platform, reason)).toBe(asks))

  // A missing image address becomes '', but a missing id rejects the record. Undefined is parsed
  // as empty text, which fails like any other bad JSON.
  it.each([
    ['{"id":9,"platform":"dada","order_no":"TQ1"}', { id: 9, platform: 'dada', platform_image_url: '', order_no: 'TQ1' }],
    ['{"platform":"dada"}', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('reads its delivery record %s', (text, info) => expect(parseComplaintInfo(text)).toEqual(info))
})
