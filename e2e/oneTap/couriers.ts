import type { TapRoad } from './road'

export const couriersRoads: TapRoad[] = []
