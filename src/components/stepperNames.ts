// The kit's stepper leaves its two buttons and its field unnamed; this
// directive names them for a screen reader.
import type { Directive } from 'vue'

export interface StepperNames {
  minus: string
  plus: string
  input: string
}

export const WEIGHT_STEPPER: StepperNames = { minus: '减少重量', plus: '增加重量', input: '物品重量（kg）' }

function name(el: HTMLElement, names: StepperNames): void {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', names.minus)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', names.plus)
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', names.input)
}

export const vStepperNames: Directive<HTMLElement, StepperNames> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}
