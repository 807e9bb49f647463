// The voice alerts of order events: short chimes of their own notes, each
// made once as a WAV.
import { fail, type Router } from '../http'

/** Each alert's notes: frequency and seconds. */
const CHIMES: Record<string, Array<[number, number]>> = {
  new_order: [
    [880, 0.18],
    [1318.5, 0.42],
  ],
  pay_order: [
    [659.3, 0.16],
    [987.8, 0.36],
  ],
  rider_takeorder: [
    [1046.5, 0.14],
    [1318.5, 0.14],
    [1568, 0.3],
  ],
  start_delivery: [
    [784, 0.18],
    [1046.5, 0.36],
  ],
  complete_delivery: [
    [1318.5, 0.16],
    [1046.5, 0.16],
    [1568, 0.4],
  ],
  cancelorder: [
    [659.3, 0.22],
    [523.3, 0.46],
  ],
  remove_order: [
    [740, 0.2],
    [587.3, 0.4],
  ],
  del_order: [
    [587.3, 0.2],
    [440, 0.4],
  ],
  delivery_timeout_notice: [
    [988, 0.14],
    [988, 0.14],
    [988, 0.14],
    [740, 0.4],
  ],
}

/**
 * The path has to match the route below, which strips `.wav` and looks the rest up in CHIMES.
 */
export const soundOf = (alert: string): string => `/sounds/${alert}.wav`
export const NEW_ORDER_SOUND = soundOf('new_order')

/** An alert the stand-in has a sound for. */
export const hasSound = (alert: string): boolean => alert in CHIMES

/**
 * Builds the whole file in memory: the notes are laid end to end as 16-bit samples behind a
 * 44-byte header. At 22050 the new_order notes give 3969 + 9261 = 13230 samples, so 26460 bytes of
 * data.
 */
export function chimeWav(rate = 22050, notes: Array<[number, number]> = CHIMES.new_order): Buffer {
  const samples = notes.flatMap(([hz, seconds]) =>
    Array.from({ length: Math.round(rate * seconds) }, (_, i) => {
      // Time starts at zero for each note, so every note has its own attack and decay.
      const t = i / rate
      // The level rises over the first 10 ms, which avoids a click at the start, and decays to
      // about 2% (e^-4) by the end of the note, whatever its length.
      const fade = Math.min(1, t / 0.01) * Math.exp((-4 * t) / seconds)
      // The 0.6 keeps the peak near 19660, well inside the range `writeInt16LE` accepts; a value
      // beyond it would throw.
      return Math.round(Math.sin(2 * Math.PI * hz * t) * fade * 0.6 * 32767)
    }),
  )
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(v, i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // A RIFF size leaves out the first 8 bytes of the file: 44 + data - 8.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  // Bytes per second, then bytes per sample frame, then bits per sample. The three must agree with
  // each other and with the mono 16-bit data written above.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/**
 * Chimes are built on first request and kept for the life of the process, since the same alert
 * gives the same bytes.
 */
const made = new Map<string, Buffer>()

export function registerSoundRoutes(router: Router): void {
  router.get('/sounds/{name}', ({ params, res }) => {
    const alert = params.name.replace(/\.wav$/, '')
    // The suffix is checked as well as the name, because the replace leaves a name without `.wav`
    // unchanged and it would otherwise be served.
    if (!params.name.endsWith('.wav') || !hasSound(alert)) return { httpStatus: 404, body: fail('not found', 404) }
    let chime = made.get(alert)
    if (!chime) made.set(alert, (chime = chimeWav(22050, CHIMES[alert])))
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': String(chime.length), 'Cache-Control': 'max-age=86400' })
    res.end(chime)
    // The response has already been written and ended through `res`, so there is no body to hand
    // back.
    return undefined
  })
}
