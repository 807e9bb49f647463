// The app update check: the installed version against the backend's newest one
// for this system. It needs no popup, so a host can check before placing one.
import { version } from '@/api/user'
import { canPutOff, entryFor, isOlder, type VersionEntry, type VersionReply } from '@/domain/version'
import { getAppVersion, getSystemInfo, isIOS } from '@/platform'
import { useAppStore } from '@/store/app'

export interface UpdateOffer {
  entry: VersionEntry
  ios: boolean
  /** "暂不更新" is offered. */
  canPutOff: boolean
}

async function brands(): Promise<string[]> {
  try {
    const info = await getSystemInfo()
    const brand = info.brand ?? ''
    return [brand, (info as { deviceBrand?: string }).deviceBrand ?? brand]
  } catch (error) {
    console.error('读取设备信息失败', error)
    return ['', '']
  }
}

/** The update to offer; null when the app is current, undefined when the check got no answer. */
export async function checkForUpdate(): Promise<UpdateOffer | null | undefined> {
  let installed: string
  let reply
  try {
    installed = await getAppVersion()
    useAppStore().SET_VERSION(installed)
    reply = await version()
  } catch (error) {
    console.error('检查更新失败', error)
    return undefined
  }
  if (reply?.status !== 'success') return undefined
  const ios = isIOS()
  const latest = entryFor(reply.data as VersionReply, ios)
  if (!latest || !isOlder(installed, latest.version)) return null
  // Read only for an offer: reading the device lays the page out.
  return { entry: latest, ios, canPutOff: canPutOff(await brands(), latest.force ?? false) }
}
