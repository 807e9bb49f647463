// The mainland mobile-number rule: eleven digits behind an allowed prefix.
const ALLOWED_THIRD: Record<string, string> = {
  '13': '0123456789',
  '14': '01456789',
  '15': '012356789',
  '16': '2567',
  '17': '012345678',
  '18': '0123456789',
  '19': '012356789',
}

export function isMobile(phone: unknown): boolean {
  if (typeof phone !== 'string' || !/^\d{11}$/.test(phone)) return false
  return ALLOWED_THIRD[phone.slice(0, 2)]?.includes(phone[2]) ?? false
}

/** The length of a mobile number, the limit of every phone field. */
export const PHONE_LENGTH = 11

/** What a digits-only field keeps of typed or pasted text: other characters go before the length is cut. */
export const digitsOnly = (value: string, max: number) => value.replace(/\D/g, '').slice(0, max)

/** A phone field's text as it keeps it. */
export const phoneDigits = (value: string) => digitsOnly(value, PHONE_LENGTH)
