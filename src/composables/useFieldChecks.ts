// The messages under a form's fields: one field checked as it is left, and on
// sending the first failing field marked and its message given for the toast.
import { reactive } from 'vue'
import { firstFailure, ruleError, type FieldRule } from '@/domain/store'

export function useFieldChecks<F>(rules: readonly FieldRule<F>[], formOf: () => F | undefined) {
  const errors = reactive<Record<string, string>>({})

  /** Checks one field at its row; true when it passes (or has no rule). */
  function check(field: string): boolean {
    const rule = rules.find((r) => r.field === field)
    const form = formOf()
    if (!rule || !form) return true
    errors[field] = ruleError(rule, form)
    return errors[field] === ''
  }

  /** The first failure's message, marked on its field; '' when the form may be sent. */
  function firstMarked(): string {
    const form = formOf()
    const failure = form ? firstFailure(rules, form) : null
    if (!failure) return ''
    errors[failure.field] = failure.message
    return failure.message
  }

  return { errors, check, firstMarked }
}
