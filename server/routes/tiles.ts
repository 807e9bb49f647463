// Map tiles of the stand-in: a street grid with city blocks, drawn as SVG in
// web-mercator tiles over the same coordinates the app uses. Its streets run
// along the lines the map service's routes follow (every STREET_DEG degrees),
// so a drawn route and a moving rider stay on a street.
import type { Ctx, Router } from '../http'

/** Spacing of the streets, in degrees of latitude and of longitude alike. */
export const STREET_DEG = 0.002
/** Every fifth street is an avenue. */
const AVENUE_EVERY = 5
const TILE = 256

export const snapToStreets = (deg: number) => Math.round(deg / STREET_DEG) * STREET_DEG

const mercY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))

export function tileBounds(z: number, x: number, y: number) {
  const n = 2 ** z
  const lng = (i: number) => (i / n) * 360 - 180
  const lat = (j: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * j) / n))) * 180) / Math.PI
  return { west: lng(x), east: lng(x + 1), north: lat(y), south: lat(y + 1) }
}

function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f)
  h ^= h >>> 15
  return (Math.imul(h, 0x2c1b3c6d) ^ (h >>> 12)) >>> 0
}

const BLOCK_FILLS = ['#efece6', '#ebe7df', '#e9e5dc', '#f1eee8', '#e6ede0', '#ede6df']
const PARK = '#cfe6c4'
const WATER = '#b9d7ef'

/** The SVG of one tile. */
export function tileSvg(z: number, x: number, y: number): string {
  const { west, east, north, south } = tileBounds(z, x, y)
  const px = (lng: number) => ((lng - west) / (east - west)) * TILE
  const py = (lat: number) => ((mercY(north) - mercY(lat)) / (mercY(north) - mercY(south))) * TILE
  const metresPerPx = ((east - west) * 111320 * Math.cos((((north + south) / 2) * Math.PI) / 180)) / TILE
  const streetPx = Math.max(1, 9 / metresPerPx)
  const avenuePx = Math.max(1.5, 18 / metresPerPx)
  const showStreets = z >= 14
  // Zoomed out, a block is the land between two avenues.
  const block = showStreets ? STREET_DEG : STREET_DEG * AVENUE_EVERY
  const parts: string[] = []

  // Blocks between the streets, each with its own shade; some are parks or ponds.
  const first = (from: number) => Math.floor(from / block)
  const cols = first(east) - first(west) + 1
  if (z >= 11 && cols <= 140) {
    for (let i = first(west); i <= first(east); i++) {
      for (let j = first(south); j <= first(north); j++) {
        const h = hash(i, j)
        const fill = h % 23 === 0 ? WATER : h % 9 === 0 ? PARK : BLOCK_FILLS[h % BLOCK_FILLS.length]
        const x0 = px(i * block)
        const x1 = px((i + 1) * block)
        const y0 = py((j + 1) * block)
        const y1 = py(j * block)
        parts.push(`<rect x="${x0.toFixed(1)}" y="${y0.toFixed(1)}" width="${(x1 - x0).toFixed(1)}" height="${(y1 - y0).toFixed(1)}" fill="${fill}"/>`)
      }
    }
  }

  const lines: Array<{ d: string; avenue: boolean }> = []
  const step = block
  for (let k = Math.ceil(west / step); k * step <= east; k++) {
    const deg = k * step
    const avenue = Math.round(deg / STREET_DEG) % AVENUE_EVERY === 0
    lines.push({ d: `M${px(deg).toFixed(1)} 0V${TILE}`, avenue })
  }
  for (let k = Math.ceil(south / step); k * step <= north; k++) {
    const deg = k * step
    const avenue = Math.round(deg / STREET_DEG) % AVENUE_EVERY === 0
    lines.push({ d: `M0 ${py(deg).toFixed(1)}H${TILE}`, avenue })
  }
  const path = (avenue: boolean) =>
    lines
      .filter((l) => l.avenue === avenue)
      .map((l) => l.d)
      .join('')
  const streets = path(false)
  const avenues = path(true)
  if (streets) {
    parts.push(`<path d="${streets}" stroke="#d6d2ca" stroke-width="${(streetPx + 1.5).toFixed(1)}"/>`)
    parts.push(`<path d="${streets}" stroke="#ffffff" stroke-width="${streetPx.toFixed(1)}"/>`)
  }
  if (avenues) {
    parts.push(`<path d="${avenues}" stroke="#e3c77a" stroke-width="${(avenuePx + 2).toFixed(1)}"/>`)
    parts.push(`<path d="${avenues}" stroke="#fbe6a2" stroke-width="${avenuePx.toFixed(1)}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}"><rect width="${TILE}" height="${TILE}" fill="#f2efe9"/><g fill="none" stroke-linecap="square">${parts.join('')}</g></svg>`
}

function tile({ params, res }: Ctx) {
  const [z, x, y] = [params.z, params.x, params.y.replace(/\.svg$/, '')].map(Number)
  const n = 2 ** z
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 20 || x < 0 || y < 0 || x >= n || y >= n) {
    res.writeHead(404)
    res.end()
    return undefined
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400', 'Access-Control-Allow-Origin': '*' })
  res.end(tileSvg(z, x, y))
  return undefined
}

/** The tile address template the demo and test builds use. */
export const tileTemplate = (origin: string) => `${origin.replace(/\/$/, '')}/tiles/{z}/{x}/{y}.svg`

export function registerTileRoutes(router: Router): void {
  router.get('/tiles/{z}/{x}/{y}', tile)
}
