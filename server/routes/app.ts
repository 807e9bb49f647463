// The newest app version per system, for the update check.
import { namedSeeds } from '../control'
import { ok, type Router } from '../http'
import { onReset } from '../state'

export interface VersionEntry {
  force: boolean
  url: string
  version: string
  sha256?: string
  md5?: string
}

export const latestVersions: { apple: VersionEntry; android: VersionEntry } = {
  apple: { force: false, url: '', version: '' },
  android: { force: false, url: '', version: '' },
}

onReset(() => {
  // The version the development build reports, so no update is offered by default.
  latestVersions.apple = { force: false, url: 'https://apps.apple.com/cn/app/id0000000000', version: '1.0.0' }
  latestVersions.android = { force: false, url: 'https://download.example.com/tolvane/tolvane-1.0.0.apk', version: '1.0.0' }
})

/** A test puts a newer version in place: { apple?: Partial<VersionEntry>, android?: Partial<VersionEntry> }. */
namedSeeds.set('appVersion', (options) => {
  for (const system of ['apple', 'android'] as const) {
    const change = options[system] as Partial<VersionEntry> | undefined
    if (change) latestVersions[system] = { ...latestVersions[system], ...change }
  }
  return latestVersions
})

export function registerAppRoutes(router: Router): void {
  router.put('/app/version', () => ok({ applets_merchant: latestVersions }))
}
