// A form's place row: the map picker opens at the form's own place (at the
// device until it holds one) and its answer fills the form's place fields.
import { pickerQueryText, placeFields, type ReturnValue } from '@/domain/mapPicker'
import { buildUrl, useNavigation } from '@/platform'

type PlaceForm = { latitude?: unknown; longitude?: unknown; city?: unknown; address?: unknown; address_detail?: unknown }

export function usePlacePicker<F extends PlaceForm>(form: F, queryOf: (form: F) => string = pickerQueryText) {
  const { navigateTo } = useNavigation()
  return async function pickPlace(): Promise<void> {
    await navigateTo(buildUrl('/pages/order/release/mapPage', { query: queryOf(form) }), {
      events: { return_value: (answer: unknown) => Object.assign(form, placeFields(answer as ReturnValue)) },
    })
  }
}
