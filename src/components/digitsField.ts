// The input handler of the digits-only fields. Such a field carries no
// maxlength of its own: the browser would cut a pasted "139 0000 1001" before
// its spaces are dropped.
import { digitsOnly } from '@/domain/phone'

/** The field's digits, at most `max`; the field is set to them when it shows more. */
export function typedDigits(event: Event, max: number): string {
  const input = event.target as HTMLInputElement
  const value = digitsOnly(input.value, max)
  if (value !== input.value) input.value = value
  return value
}
