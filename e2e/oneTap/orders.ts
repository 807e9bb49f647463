import type { TapRoad } from './road'

export const ordersRoads: TapRoad[] = []
