/*
 * Fixes which texts count as a mobile number and what a phone field keeps of typed or pasted
 * input. The two rules are separate: the check strips nothing, so spaces or a country code fail
 * it.
 */
import { describe, expect, it } from 'vitest'
import { isMobile, phoneDigits } from './phone'

describe('mobile-number rule', () => {
  it.each([
    ['13012345678', true],
    ['13912345678', true],
    ['14012345678', true],
    ['14112345678', true],
    ['14212345678', false],
    ['14312345678', false],
    ['14512345678', true],
    ['15412345678', false],
    ['15512345678', true],
    ['16112345678', false],
    ['16212345678', true],
    ['16812345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19412345678', false],
    ['19912345678', true],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['', false],
    [13812345678, false],
  ])('%j → %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})

describe('phone field text', () => {
  // Cutting to 11 characters before removing the others would leave 13900001 of the first row.
  // Full-width digits are dropped because \D matches everything but ASCII 0-9.
  it.each([
    ['139 0000 1x001', '13900001001'],
    ['139-0000-1001 转 23', '13900001001'],
    ['１３９', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(phoneDigits(typed)).toBe(kept))
})
