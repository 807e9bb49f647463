// For tests that load the app's modules anew against a backend of their own:
// settings are read when a module loads, so they are set before the imports.
import { vi } from 'vitest'

export function freshModules(apiUrl: string, env: Record<string, string> = {}): void {
  vi.resetModules()
  vi.stubEnv('VITE_API_URL', apiUrl)
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // Loading the platform anew registers its native plugins again, which Capacitor reports.
  const warn = console.warn
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!/already registered/.test(String(args[0]))) warn(...args)
  })
}
