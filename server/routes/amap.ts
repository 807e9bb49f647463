// The outside map service, as the app sees it: riding and driving routes,
// geocoding, reverse geocoding and place search (and the second provider's
// place search), on the stand-in's own port.
// Routes follow the streets of a grid: first along the latitude, then the
// longitude, with a point every few hundred metres.
import type { Ctx, Router } from '../http'

export interface LngLat {
  lng: number
  lat: number
}

/**
 * Mean earth radius in metres, which makes the results of metresBetween metres as well.
 */
const EARTH_M = 6371000
const rad = (deg: number) => (deg * Math.PI) / 180

/**
 * Great-circle distance by the haversine formula, with both points in degrees.
 */
export function metresBetween(a: LngLat, b: LngLat): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root a hair above 1 for nearly opposite points, and asin would then give
  // NaN; the min prevents that.
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Reads "longitude,latitude" in that order. Missing text becomes an empty string with a single
 * part and gives undefined, as do extra parts, non-numbers and values outside ±180 and ±90.
 * Callers turn undefined into a parameter error.
 */
export function parseLngLat(text: unknown): LngLat | undefined {
  const parts = String(text ?? '').split(',')
  if (parts.length !== 2) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lng, lat }
}

/**
 * Longitude comes first, as parseLngLat expects, so the text can be read back. Six decimals keep
 * the point to about a tenth of a metre.
 */
export const lngLatText = (p: LngLat) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

/**
 * Splits a straight line into equal pieces of at most about 300 m and returns both ends as well. A
 * 650 m line gives ceil(650 / 300) = 3 pieces and so 4 points. Equal ends still give one piece of
 * two identical points, which avoids a division by zero.
 */
function leg(from: LngLat, to: LngLat): LngLat[] {
  const pieces = Math.max(1, Math.ceil(metresBetween(from, to) / 300))
  return Array.from({ length: pieces + 1 }, (_, i) => ({
    lng: from.lng + ((to.lng - from.lng) * i) / pieces,
    lat: from.lat + ((to.lat - from.lat) * i) / pieces,
  }))
}

/** The street path between two places, as steps of points. */
export function streetSteps(from: LngLat, to: LngLat): LngLat[][] {
  // The corner keeps the starting longitude and takes the target latitude, so the first leg runs
  // north or south and the second east or west.
  const corner = { lng: from.lng, lat: to.lat }
  // A leg without length is dropped: two places on the same latitude give only the second leg, and
  // identical places give no steps at all.
  return [leg(from, corner), leg(corner, to)].filter((step) => step.length > 1 && metresBetween(step[0], step[step.length - 1]) > 0)
}

/**
 * The slice shifts the index by one, so points[i] is the point before `point`. No points or a
 * single one give 0.
 */
export const pathLength = (points: LngLat[]) =>
  points.slice(1).reduce((sum, point, i) => sum + metresBetween(points[i], point), 0)

/** The point a given share of the way along the path. */
export function pointAlong(points: LngLat[], share: number): LngLat {
  const total = pathLength(points)
  // The share is held between 0 and 1, and `left` is the distance still to walk. On a path of 300
  // m and 100 m a share of 0.5 leaves 200 m, which ends two thirds along the first piece.
  let left = Math.max(0, Math.min(1, share)) * total
  for (let i = 1; i < points.length; i++) {
    const piece = metresBetween(points[i - 1], points[i])
    // Pieces without length are passed over, since dividing by them would give NaN.
    if (left <= piece && piece > 0) {
      const t = left / piece
      return { lng: points[i - 1].lng + (points[i].lng - points[i - 1].lng) * t, lat: points[i - 1].lat + (points[i].lat - points[i - 1].lat) * t }
    }
    left -= piece
  }
  // Reached when rounding leaves a tiny rest after the last piece, or when the path has no length.
  // An empty path gives 0,0.
  return points[points.length - 1] ?? { lng: 0, lat: 0 }
}

/**
 * The first provider's envelope carries status as a string, '0' for failure and '1' for success,
 * unlike the numeric status in txSearch.
 */
const failed = (info: string, infocode: string) => ({ status: '0', info, infocode })
const success = (extra: object) => ({ status: '1', info: 'OK', infocode: '10000', ...extra })

interface Place {
  province: string
  city: string
  district: string
  centre: LngLat
}

/**
 * Keys are names without their administrative ending, so a lookup has to pass the name through
 * bare first.
 */
const PLACES: Record<string, Place> = {
  杭州: { province: '浙江省', city: '杭州市', district: '西湖区', centre: { lng: 120.1551, lat: 30.2741 } },
  北京: { province: '北京市', city: '北京市', district: '东城区', centre: { lng: 116.4074, lat: 39.9042 } },
  上海: { province: '上海市', city: '上海市', district: '黄浦区', centre: { lng: 121.4737, lat: 31.2304 } },
  广州: { province: '广东省', city: '广州市', district: '越秀区', centre: { lng: 113.2644, lat: 23.1291 } },
  深圳: { province: '广东省', city: '深圳市', district: '福田区', centre: { lng: 114.0579, lat: 22.5431 } },
  成都: { province: '四川省', city: '成都市', district: '锦江区', centre: { lng: 104.0665, lat: 30.5728 } },
  澳门: { province: '澳门特别行政区', city: '澳门特别行政区', district: '花地玛堂区', centre: { lng: 113.5439, lat: 22.1987 } },
  香港: { province: '香港特别行政区', city: '香港特别行政区', district: '中西区', centre: { lng: 114.1694, lat: 22.3193 } },
  台湾: { province: '台湾省', city: '台北市', district: '中正区', centre: { lng: 121.5654, lat: 25.033 } },
}

/**
 * Removes one ending from the end of the name, so 杭州市 and 杭州 both become 杭州, and 香港特别行政区 becomes
 * 香港.
 */
const bare = (name: string) => name.replace(/(特别行政区|自治州|地区|盟|省|市|县|区|旗)$/, '')

/**
 * Mixes the code points into a 32-bit number, the same for the same text on every run. Math.imul
 * keeps the product within 32 bits, and the final shift makes it unsigned, so the remainders taken
 * from it elsewhere are never negative.
 */
function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

/** A known city, or a stable made-up one inside the country for any other name. */
function placeOf(name: string): Place {
  const known = PLACES[bare(name)]
  if (known) return known
  const h = hash(name)
  // A name that already ends as a city, county or district stays as it is; any other gets 市, so 苏州
  // becomes 苏州市.
  const city = name.endsWith('市') || name.endsWith('县') || name.endsWith('区') ? name : `${name}市`
  // The centre falls between 100 and 119.99 degrees of longitude and 24 and 38.99 of latitude. The
  // shift takes higher bits for the latitude, so that it doesn't simply follow the longitude.
  return { province: '', city, district: '', centre: { lng: 100 + (h % 2000) / 100, lat: 24 + ((h >>> 11) % 1500) / 100 } }
}

/**
 * There is no distance limit, so a point far from all listed centres still gets the closest city.
 * On a tie the earlier entry stays.
 */
function nearestPlace(point: LngLat): Place {
  return Object.values(PLACES).reduce((best, place) =>
    metresBetween(place.centre, point) < metresBetween(best.centre, point) ? place : best,
  )
}

const SUFFIXES = ['大厦', '广场', '小区', '中心', '商场', '公园', '地铁站', '酒店', '学校', '医院', '写字楼', '菜市场', '图书馆', '体育馆', '美食街']

/**
 * Makes up places within 0.01 degrees of the centre on each axis, about 1.1 km north or south.
 * Hashing the seed with the index makes the same search return the same list. Endings are taken in
 * order and start again after the fifteenth, while the road, the number from 100 to 899 and the
 * position come from the hash.
 */
function poisAround(centre: LngLat, keywords: string, count: number, seed: string) {
  return Array.from({ length: count }, (_, i) => {
    const h = hash(`${seed}:${i}`)
    const location = { lng: centre.lng + ((h % 2001) - 1000) / 100000, lat: centre.lat + (((h >>> 11) % 2001) - 1000) / 100000 }
    return { name: `${keywords}${SUFFIXES[i % SUFFIXES.length]}`, address: `${ROADS[h % ROADS.length]}${100 + (h % 800)}号`, location: lngLatText(location) }
  })
}

// The demo city in some detail, so the map picker finds real-looking places
// wherever the map is dragged there.
interface Landmark {
  name: string
  address: string
  at: LngLat
}

/**
 * Rows hold name, address, longitude, latitude. Their order shows in keyword results, which aren't
 * sorted, so moving a row can change which match comes first. The casts are needed because a row
 * is inferred as a mixed array of strings and numbers.
 */
const LANDMARKS: Landmark[] = [
  ['武林广场', '体育场路与延安路交叉口', 120.1636, 30.2768],
  ['杭州大厦', '武林广场1号', 120.1642, 30.2787],
  ['杭州百货大楼', '延安路546号', 120.1639, 30.2754],
  ['浙江展览馆', '环城北路1号', 120.1648, 30.2776],
  ['人民路小区', '人民路166号', 120.1556, 30.2738],
  ['湖滨银泰in77', '东坡路7号', 120.1637, 30.2579],
  ['西湖文化广场', '中山北路581号', 120.1678, 30.2812],
  ['凤起路地铁站', '延安路与凤起路交叉口', 120.1646, 30.2654],
  ['杭州市第一人民医院', '浣纱路261号', 120.1617, 30.2553],
  ['龙翔桥地铁站', '延安路与平海路交叉口', 120.1629, 30.2606],
  ['浙江大学玉泉校区', '浙大路38号', 120.1241, 30.2664],
  ['黄龙体育中心', '黄龙路1号', 120.1365, 30.2694],
  ['世纪联华（庆春店）', '庆春路118号', 120.1711, 30.2614],
  ['杭州国大城市广场', '解放路178号', 120.1752, 30.2566],
  ['城西银泰城', '丰潭路380号', 120.1109, 30.2942],
  ['翠苑一区', '文三西路168号', 120.1204, 30.2832],
  ['古荡新村', '文一路258号', 120.1298, 30.2877],
  ['西溪湿地（周家村入口）', '天目山路518号', 120.0834, 30.2745],
  ['海创园', '文一西路998号', 120.0118, 30.2897],
  ['阿里巴巴西溪园区', '文一西路969号', 120.0253, 30.2816],
  ['杭州师范大学仓前校区', '余杭塘路2318号', 120.0062, 30.2953],
  ['恒鑫大厦', '江南大道588号', 120.2121, 30.2089],
  ['星光大道', '闻涛路1766号', 120.2121, 30.2158],
  ['滨江宝龙城', '滨兴路1999号', 120.2012, 30.1949],
  ['江陵路地铁站', '江陵路与江南大道交叉口', 120.2167, 30.2095],
  ['钱江新城市民中心', '市民街200号', 120.2122, 30.2446],
  ['来福士广场', '新业路228号', 120.2139, 30.2503],
  ['杭州东站', '天城路1号', 120.2129, 30.2908],
  ['萧山国际机场', '萧山区空港大道', 120.4344, 30.2295],
  ['宋城', '之江路148号', 120.1041, 30.1764],
].map(([name, address, lng, lat]) => ({ name: name as string, address: address as string, at: { lng: lng as number, lat: lat as number } }))

/**
 * Each district is reduced to one centre point, and districtOf takes the nearest, so the borders
 * are only approximate.
 */
const HANGZHOU_DISTRICTS: Array<[string, LngLat]> = [
  ['上城区', { lng: 120.1696, lat: 30.2425 }],
  ['拱墅区', { lng: 120.1504, lat: 30.3195 }],
  ['西湖区', { lng: 120.1301, lat: 30.2595 }],
  ['滨江区', { lng: 120.2117, lat: 30.2083 }],
  ['余杭区', { lng: 120.0123, lat: 30.2947 }],
  ['萧山区', { lng: 120.2646, lat: 30.1853 }],
]

const ROADS = ['延安路', '庆春路', '凤起路', '体育场路', '文三路', '文二路', '教工路', '莫干山路', '天目山路', '江南大道', '滨盛路', '秋涛路', '解放路', '建国北路', '中河路', '古墩路', '丰潭路', '余杭塘路']
const WORDS = ['金色', '阳光', '翠苑', '文鼎', '星洲', '望江', '丰潭', '紫金', '和睦', '嘉绿', '蓝天', '钱塘', '华门', '金都', '东方', '海月', '益乐', '德胜']
const KINDS = ['小区', '大厦', '花园', '公寓', '商务中心', '菜市场', '幼儿园', '社区卫生服务站', '便利店', '广场', '写字楼', '社区']

/**
 * This is the very object held in PLACES, which lets regeo compare it by identity with the result
 * of nearestPlace.
 */
const HANGZHOU = PLACES['杭州']
/**
 * Within 80 km in a straight line of the centre, the landmarks and the finer districts apply.
 */
const nearHangzhou = (p: LngLat) => metresBetween(p, HANGZHOU.centre) < 80000

function districtOf(point: LngLat): string {
  return HANGZHOU_DISTRICTS.reduce((best, d) => (metresBetween(d[1], point) < metresBetween(best[1], point) ? d : best))[0]
}

/** Made-up places around a point, stable per block of roughly 300 m, so a drag brings other names. */
function blockPlaces(point: LngLat, count: number) {
  // Rounding to steps of 0.003 degrees gives points in the same block the same hash input. At this
  // latitude a block measures about 330 m by 290 m.
  const cellLng = Math.round(point.lng / 0.003)
  const cellLat = Math.round(point.lat / 0.003)
  return Array.from({ length: count }, (_, i) => {
    const h = hash(`${cellLng}:${cellLat}:${i}`)
    // The offset is at most 0.0015 degrees, half a block, so a place stays inside its own block: a
    // remainder of 0 gives -0.0015 and 300 gives +0.0015.
    const at = { lng: cellLng * 0.003 + ((h % 301) - 150) / 100000, lat: cellLat * 0.003 + (((h >>> 9) % 301) - 150) / 100000 }
    // Name, address and position depend on the block alone, while the distance is measured from
    // the point asked for and changes within a block.
    return {
      name: `${WORDS[h % WORDS.length]}${KINDS[(h >>> 5) % KINDS.length]}`,
      address: `${ROADS[(h >>> 13) % ROADS.length]}${1 + ((h >>> 3) % 600)}号`,
      location: lngLatText(at),
      distance: Math.round(metresBetween(point, at)),
    }
  })
}

/** What lies near a point: known places within 1.5 km first, then the block's own. */
function nearbyPois(point: LngLat, count = 10) {
  // Distances have to be numbers here for the filter and the sort; they become text only in the
  // last step.
  const known = nearHangzhou(point)
    ? LANDMARKS.map((l) => ({ name: l.name, address: l.address, location: lngLatText(l.at), distance: Math.round(metresBetween(point, l.at)) }))
        .filter((l) => l.distance <= 1500)
        .sort((a, b) => a.distance - b.distance)
    : []
  const names = new Set(known.map((k) => k.name))
  // Twice the wanted number is made, so that enough remain after repeated names are dropped. The
  // comma expression records a name as it is accepted, which also catches repeats among the
  // made-up places.
  const made = blockPlaces(point, count * 2).filter((p) => !names.has(p.name) && (names.add(p.name), true))
  // Known places stand in front, so the cut to `count` takes made-up ones first.
  return [...known, ...made].slice(0, count).map(({ distance, ...poi }) => ({ ...poi, distance: String(distance) }))
}

/** Places of a city that match the words: known ones by name, then made-up ones carrying the words. */
function keywordPois(keywords: string, place: Place, count: number) {
  // Callers must pass words that aren't empty, because includes('') would match every landmark. A
  // match in the address counts too, so a road name finds the places on it.
  const known =
    place.city === HANGZHOU.city
      ? LANDMARKS.filter((l) => l.name.includes(keywords) || l.address.includes(keywords)).map((l) => ({
          name: l.name,
          address: l.address,
          location: lngLatText(l.at),
        }))
      : []
  // The seed joins words and city, so repeating a search gives the same list and another city
  // gives other places.
  return [...known, ...poisAround(place.centre, keywords, count, `${keywords}@${place.city}`)].slice(0, count)
}

/**
 * Any key that isn't empty passes. Without one the handler isn't called, and the reply has the
 * first provider's error form.
 */
function needsKey(handler: (ctx: Ctx) => unknown) {
  return (ctx: Ctx) => (ctx.query.key ? handler(ctx) : failed('INVALID_USER_KEY', '10001'))
}

function route(ctx: Ctx) {
  const from = parseLngLat(ctx.query.origin)
  const to = parseLngLat(ctx.query.destination)
  if (!from || !to) return failed('INVALID_PARAMS', '20000')
  const steps = streetSteps(from, to)
  // The second step starts at the corner where the first one ended, so its first point is dropped
  // to keep the corner from appearing twice.
  const all = steps.flatMap((step, i) => (i === 0 ? step : step.slice(1)))
  // The line of points is sent only if show_fields, a comma-separated list, names polyline.
  const withLine = String(ctx.query.show_fields ?? '').split(',').includes('polyline')
  return success({
    count: '1',
    route: {
      origin: lngLatText(from),
      destination: lngLatText(to),
      paths: [
        {
          distance: String(Math.round(pathLength(all))),
          steps: steps.map((step) => ({
            instruction: '沿道路行驶',
            step_distance: String(Math.round(pathLength(step))),
            ...(withLine ? { polyline: step.map(lngLatText).join(';') } : {}),
          })),
        },
      ],
    },
  })
}

function geo(ctx: Ctx) {
  const name = String(ctx.query.address ?? ctx.query.city ?? '').trim()
  if (!name) return failed('INVALID_PARAMS', '20000')
  // The name is never refused here: one that isn't listed gets a made-up city from placeOf, the
  // same one each time.
  const place = placeOf(name)
  return success({
    count: '1',
    geocodes: [{ formatted_address: `${place.province}${place.city}`, province: place.province, city: place.city, location: lngLatText(place.centre) }],
  })
}

function regeo(ctx: Ctx) {
  const point = parseLngLat(ctx.query.location)
  if (!point) return failed('INVALID_PARAMS', '20000')
  const place = nearestPlace(point)
  // Only points near the demo city get a district by position; elsewhere the city's single listed
  // district is used.
  const district = place === HANGZHOU && nearHangzhou(point) ? districtOf(point) : place.district
  return success({
    regeocode: {
      formatted_address: `${place.province}${place.city}${district}`,
      addressComponent: { province: place.province, city: place.city, district },
      pois: nearbyPois(point),
    },
  })
}

function placeV3(ctx: Ctx) {
  const keywords = String(ctx.query.keywords ?? '').trim()
  // An empty city counts as none and falls back to the demo city, hence the || instead of ??.
  const place = placeOf(String(ctx.query.city || '杭州'))
  // A search without words succeeds with an empty list and a count of '0'.
  const pois = keywords ? keywordPois(keywords, place, 10) : []
  return success({ count: String(pois.length), pois })
}

/** The second provider's place search: `boundary` is region(city,1,latitude,longitude). */
function txSearch(ctx: Ctx) {
  // The key is checked here and not by needsKey, because this provider reports errors with a
  // numeric status and a message.
  if (!ctx.query.key) return { status: 311, message: 'key格式错误' }
  const keyword = String(ctx.query.keyword ?? '').trim()
  // The city may be empty and then means the demo city. Both coordinates must be there for the
  // text to match, but the results are placed around the city's centre.
  const region = /^region\(([^,]*),\d,([-\d.]+),([-\d.]+)\)$/.exec(String(ctx.query.boundary ?? ''))
  if (!keyword || !region) return { status: 310, message: '请求参数信息有误' }
  const place = placeOf(region[1] || '杭州')
  const pois = keywordPois(keyword, place, 10)
  return {
    status: 0,
    message: 'query ok',
    count: pois.length,
    data: pois.map((poi) => {
      // The location was written by lngLatText, so it parses again and the assertion holds.
      const at = parseLngLat(poi.location)!
      // Hashing name and position gives a place the same id in each search that returns it.
      return { id: String(hash(poi.name + poi.location)), title: poi.name, address: `${place.province}${place.city}${poi.address}`, location: { lat: at.lat, lng: at.lng } }
    }),
  }
}

/**
 * Unlike placeV3 this search returns made-up places only, each with its city and district, and
 * lets the caller choose how many.
 */
function placeV5(ctx: Ctx) {
  const keywords = String(ctx.query.keywords ?? '').trim()
  const place = placeOf(String(ctx.query.region || '杭州'))
  // A missing, zero or non-numeric size becomes 10, and others are held between 1 and 25: 100
  // gives 25 and -3 gives 1.
  const size = Math.min(25, Math.max(1, Number(ctx.query.page_size) || 10))
  const pois = keywords
    ? poisAround(place.centre, keywords, size, `${keywords}@${place.city}`).map((poi) => ({
        ...poi,
        cityname: place.city,
        adname: place.district,
      }))
    : []
  return success({ count: String(pois.length), pois })
}

export function registerAmapRoutes(router: Router): void {
  router.get('/v5/direction/bicycling', needsKey(route))
  router.get('/v5/direction/driving', needsKey(route))
  router.get('/v3/geocode/geo', needsKey(geo))
  router.get('/v3/geocode/regeo', needsKey(regeo))
  router.get('/v3/place/text', needsKey(placeV3))
  router.get('/v5/place/text', needsKey(placeV5))
  // Registered without needsKey, since txSearch answers a missing key in its own form.
  router.get('/ws/place/v1/search', txSearch)
}
