// What the route map shows for the bound order: centre, zoom, markers and the
// one route line. Every change of the record redraws; replies are applied in
// the order they arrive, so the last one decides.
import { nextTick, ref, shallowRef, watch } from 'vue'
import { amapSucceeded, direction, type RoutePath } from '@/api/amap'
import type { DetailForm } from '@/domain/orderDetail'
import {
  centreOf,
  customerMarker,
  customerPoint,
  drawsRoute,
  lngLat,
  riderCallout,
  riderMarker,
  riderPlace,
  riderTarget,
  ROUTE_STYLE,
  routeModeFor,
  routePoints,
  showsRider,
  storeMarker,
  storePoint,
  zoomFor,
  type LatLng,
  type MapMarker,
} from '@/domain/routeMap'
import { getApp } from '@/services/handles'

export interface RouteLine {
  points: LatLng[]
  color: string
  width: number
  borderWidth: number
}

const INITIAL_ZOOM = 14

async function firstPath(from: LatLng, to: LatLng, form: DetailForm, fields: 'polyline' | 'cost'): Promise<RoutePath | undefined> {
  const reply = await direction(routeModeFor(form.distance), { origin: lngLat(from), destination: lngLat(to), show_fields: fields })
  return amapSucceeded(reply.data) ? reply.data.route?.paths?.[0] : undefined
}

export function useRouteMap(source: () => DetailForm | undefined) {
  const centre = ref<LatLng>({ latitude: Number.NaN, longitude: Number.NaN })
  const scale = ref(INITIAL_ZOOM)
  const markers = shallowRef<MapMarker[]>([])
  const polyline = shallowRef<RouteLine[]>([])

  const plainMarkers = (form: DetailForm) => [storeMarker(form), customerMarker(form)]

  async function getDriverInfo(form: DetailForm): Promise<void> {
    // Without a delivery order there is no rider to ask for: the store and the customer still show.
    if (form.order_id === undefined || form.order_id === '' || form.order_id === null) {
      markers.value = plainMarkers(form)
      return
    }
    let place: LatLng | undefined
    try {
      const reply = await getApp().$orderApi.courierAds(form.order_id)
      place = reply.status === 'success' ? riderPlace(reply.data) : undefined
    } catch {
      // A failed call tells nothing new of the rider: the marker shown stays where it was.
      const shownRider = markers.value.find((marker) => marker.kind === 'rider')
      markers.value = shownRider ? [...plainMarkers(form), shownRider] : plainMarkers(form)
      return
    }
    const rider = place ?? storePoint(form)
    let callout: string | undefined
    try {
      const path = await firstPath(rider, riderTarget(form).at, form, 'cost')
      if (path && path.distance !== undefined && path.distance !== '') callout = riderCallout(form, path.distance)
    } catch {
      callout = undefined
    }
    markers.value = [...plainMarkers(form), riderMarker(rider, callout)]
  }

  async function addPolyline(form: DetailForm): Promise<void> {
    try {
      const path = await firstPath(customerPoint(form), storePoint(form), form, 'polyline')
      if (!path) throw new Error('no route')
      const points = routePoints(path.steps)
      await nextTick()
      polyline.value = [{ points, ...ROUTE_STYLE }]
    } catch (error) {
      console.warn('路线规划失败', error)
    }
  }

  function redraw(bound: DetailForm | undefined): void {
    if (!bound) return
    // Replies of this change work on the record as it was at the change.
    const form = JSON.parse(JSON.stringify(bound)) as DetailForm
    centre.value = centreOf(form)
    scale.value = zoomFor(form.distance)
    if (showsRider(form)) void getDriverInfo(form)
    else markers.value = plainMarkers(form)
    if (drawsRoute(form)) void addPolyline(form)
  }

  watch(source, redraw, { deep: true })

  return { centre, scale, markers, polyline }
}
