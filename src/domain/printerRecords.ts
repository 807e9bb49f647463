// The printer records as the backend sends them, read by the printer list and its forms.

/** One cloud printer of the account, as the list sends it. */
export interface Printer {
  id: number | string
  type?: string
  brand: string
  brand_text?: string
  brand_image_url?: string
  name: string
  printer_sn: string
  secret_key?: string
  /** JSON text of a list of store ids. */
  store_id?: string
  times?: number | string
  ticket_weight?: number | string
  /** JSON text of a list of template keys. */
  printer_template?: string
  volume?: number | string
}

/** A receipt template the printer can be set to print. */
export interface Template {
  key: string
  value: string
}
