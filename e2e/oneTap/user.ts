import type { TapRoad } from './road'

export const userRoads: TapRoad[] = []
