// Data-centre and message API.
export const dataApi = {}
export type DataApi = typeof dataApi
