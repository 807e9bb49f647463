// Reads one code with the camera and gives its text. On a phone the scanning
// plugin is loaded on first use only, so no start of the app pays for it; in
// a browser the test hook answers (facility "scanCode": the text, or { error }).
import { isNative } from './env'
import { fallback } from './testHook'

export type CodeKind = 'qr' | 'any'

export interface ScanOptions {
  /** Which codes count; the default reads QR codes only. */
  kind?: CodeKind
}

/** The scan in progress, so that `cancelScan` can end it. */
let running: { stop: () => Promise<void>; reject: (error: Error) => void } | undefined

/** The camera shows behind the web view while it scans: the page lets it through. */
const SEE_THROUGH = 'scanner-active'

async function scanNatively(kind: CodeKind): Promise<string> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning')
  const { camera } = await BarcodeScanner.requestPermissions()
  if (camera !== 'granted' && camera !== 'limited') throw new Error('camera refused')
  const formats = kind === 'qr' ? [BarcodeFormat.QrCode] : []
  document.documentElement.classList.add(SEE_THROUGH)
  return new Promise<string>((resolve, reject) => {
    const handles: Array<Promise<{ remove: () => Promise<void> }>> = []
    const stop = async () => {
      running = undefined
      document.documentElement.classList.remove(SEE_THROUGH)
      for (const handle of handles) await (await handle).remove()
      await BarcodeScanner.stopScan()
    }
    running = { stop, reject }
    handles.push(
      BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const text = barcodes[0]?.rawValue
        if (text === undefined) return
        void stop().finally(() => resolve(text))
      }),
      BarcodeScanner.addListener('scanError', ({ message }) => {
        void stop().finally(() => reject(new Error(message)))
      }),
    )
    BarcodeScanner.startScan({ formats }).catch((error: unknown) => {
      void stop().finally(() => reject(error instanceof Error ? error : new Error(String(error))))
    })
  })
}

/** Resolves with the first decoded code's text; rejects when the scanner fails or is cancelled. */
export async function scanCode(options: ScanOptions = {}): Promise<string> {
  const kind = options.kind ?? 'qr'
  if (isNative()) return scanNatively(kind)
  // A browser has no scanner of ours: without an answer the scan fails.
  const text = await fallback<unknown>('scanCode', { kind }, () => Promise.reject(new Error('no scanner')))
  if (typeof text !== 'string') throw new Error('no code')
  return text
}

/** Ends a running scan; its promise rejects. */
export async function cancelScan(): Promise<void> {
  const scan = running
  if (!scan) return
  await scan.stop().catch(() => undefined)
  scan.reject(new Error('cancelled'))
}
