// The receiver's two pickers shared by the order forms: a place on the map,
// or an entry of the address book; each answer fills the form and notes where
// the receiver came from.
import {
  addressBook,
  fromAddressBook,
  fromMapAnswer,
  mapPicker,
  type AddressEntry,
  type MapAnswer,
  type Opening,
  type ReceiverChoice,
  type ReceiverFields,
} from '@/domain/orderForm'
import type { Id } from '@/domain/order'
import { buildUrl, useNavigation } from '@/platform'

export interface PickerState {
  form: ReceiverFields
  cityHint: string
  addressId: Id
}

export type Listeners = Record<string, (...args: unknown[]) => void>

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** Opens a screen over the caller's own, with listeners for its answers. */
export function useOpenScreen() {
  const { navigateTo } = useNavigation()
  return ({ path, query }: Opening, events: Listeners = {}) => void navigateTo(buildUrl(path, query), { events })
}

export function useReceiverPickers(state: PickerState) {
  const openScreen = useOpenScreen()

  function take(choice: ReceiverChoice): void {
    Object.assign(state.form, choice.fields)
    state.cityHint = choice.cityHint
    if (choice.addressId !== undefined) state.addressId = choice.addressId
  }

  const openMap = () =>
    openScreen(mapPicker(state.form, state.cityHint), {
      return_value: (answer) => isRecord(answer) && take(fromMapAnswer(answer as MapAnswer)),
    })

  const openAddressBook = () =>
    openScreen(addressBook(state.addressId), {
      returnData: (entry) => isRecord(entry) && take(fromAddressBook(entry as unknown as AddressEntry)),
    })

  return { openMap, openAddressBook }
}
