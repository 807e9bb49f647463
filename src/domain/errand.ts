// The errand page's form: where the courier fetches, what and when. Nothing
// of it is sent yet.
export interface ErrandForm {
  appoint_type: 0 | 1
  appointment_date: string
  address: string
  weight: number
  remark: string
  contacts: string
}

export interface GoodsType {
  id: number | string
  name: string
}

export const newErrandForm = (): ErrandForm => ({ appoint_type: 0, appointment_date: '', address: '', weight: 1, remark: '', contacts: '' })

/** The business types of the tool record; anything else reads as none. */
export function goodsTypes(category: unknown): GoodsType[] {
  if (!Array.isArray(category)) return []
  return category.filter(
    (entry): entry is GoodsType => typeof entry === 'object' && entry !== null && typeof (entry as GoodsType).name === 'string',
  )
}

/** The goods row: type, "/", weight and "kg" run together, once a type is chosen. */
export const errandGoodsText = (chosen: GoodsType, weight: number) => (chosen.name ? `${chosen.name}/${weight}kg` : '')
