// The voice alert of a new order: a short two-note chime, made once as a WAV.
import type { Router } from '../http'

export const NEW_ORDER_SOUND = '/sounds/new_order.wav'

export function chimeWav(rate = 22050): Buffer {
  const notes: Array<[number, number]> = [
    [880, 0.18],
    [1318.5, 0.42],
  ]
  const samples = notes.flatMap(([hz, seconds]) =>
    Array.from({ length: Math.round(rate * seconds) }, (_, i) => {
      const t = i / rate
      const fade = Math.min(1, t / 0.01) * Math.exp((-4 * t) / seconds)
      return Math.round(Math.sin(2 * Math.PI * hz * t) * fade * 0.6 * 32767)
    }),
  )
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((v, i) => data.writeInt16LE(v, i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

let chime: Buffer | undefined

export function registerSoundRoutes(router: Router): void {
  router.get(NEW_ORDER_SOUND, ({ res }) => {
    chime ??= chimeWav()
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': String(chime.length), 'Cache-Control': 'max-age=86400' })
    res.end(chime)
    return undefined
  })
}
