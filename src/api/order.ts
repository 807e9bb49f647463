// Order API.
export const orderApi = {}
export type OrderApi = typeof orderApi
