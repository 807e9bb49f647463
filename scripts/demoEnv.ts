// The build variables of a demo served by the stand-in at `origin`: the app
// asks it for everything it reaches out to, so the demo needs no outside address.
import { tileTemplate } from '../server/routes/tiles'

export function useDemoEnv(origin: string): void {
  const env = process.env
  env.VITE_API_URL ??= origin
  env.VITE_SOCKET_URL ??= `${origin.replace(/^http/, 'ws')}wss`
  env.VITE_AMAP_ORIGIN ??= origin
  env.VITE_TXMAP_ORIGIN ??= origin
  env.VITE_TILE_URL ??= tileTemplate(origin)
}
