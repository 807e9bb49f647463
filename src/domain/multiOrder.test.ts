/*
 * Checks the serial and platform tag of a one-trip candidate.
 */
import { describe, expect, it } from 'vitest'
import { candidateView } from './multiOrder'
import { takeway } from './orderFixture'

describe('a one-trip candidate', () => {
  // The tag depends on delivery type 5 alone; platformFirst only switches the head between T1 and
  // #101, so the two vary independently.
  it.each([
    [5, false, 'T1', true],
    [5, true, '#101', true],
    [1, false, 'T1', false],
    [4, true, '#101', false],
  ])('of delivery type %s (platform serial first: %s) shows %s, with the "其他平台" tag: %s', (type, platformFirst, head, tag) => {
    const view = candidateView(takeway({ delivery_type: type, day_sep: 101, tq_day_sep: 1 }), platformFirst)
    expect([view.head, view.otherPlatform]).toEqual([head, tag])
  })
})
