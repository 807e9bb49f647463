// The build variables of a demo served by the stand-in at `origin`: the app
// asks it for everything it reaches out to, so the demo needs no outside
// address, and its pay sheet stands for the payment app.
import { tileTemplate } from '../server/routes/tiles'

export const demoEnv = (origin: string): Record<string, string> => ({
  VITE_API_URL: origin,
  VITE_SOCKET_URL: `${origin.replace(/^http/, 'ws')}wss`,
  VITE_AMAP_ORIGIN: origin,
  VITE_TXMAP_ORIGIN: origin,
  VITE_TILE_URL: tileTemplate(origin),
  VITE_PC_URL: `${origin}pc`,
  VITE_DEMO_PAY: '1',
})

/** Sets the demo's variables that are not set already. */
export function useDemoEnv(origin: string): void {
  for (const [name, value] of Object.entries(demoEnv(origin))) process.env[name] ??= value
}
