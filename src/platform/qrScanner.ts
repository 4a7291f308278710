/*
 * Scans one QR code with the camera through the barcode plugin and reports a dismissed scan or a
 * refused camera as an ordinary result. A rejection of the plugin is reduced to a code and a
 * message and then classified; one that fits neither case is thrown again, so callers must still
 * handle a rejection.
 */
import { delegate } from './registry'
import type { QrScanResult, QrScannerService } from './types'

function describe(error: unknown): { code: string; message: string } {
  if (!error || typeof error !== 'object') return { code: '', message: String(error ?? '') }
  const { code, message } = error as { code?: unknown; message?: unknown }
  return { code: typeof code === 'string' ? code : '', message: typeof message === 'string' ? message : '' }
}

/** Tell a dismissed scan and a refused camera apart from other failures. */
export function classifyScanError(error: unknown): QrScanResult | null {
  const { code, message } = describe(error)
  // Cancelling is tested first, so "Permission request cancelled" gives 'cancelled' although it
  // also matches the test for 'denied'.
  if (code === 'OS-PLUG-BARC-0006' || /cancel/i.test(message)) return { status: 'cancelled' }
  if (
    code === 'OS-PLUG-BARC-0004' ||
    code === 'OS-PLUG-BARC-0007' ||
    /camera access|permission|denied|notallowed/i.test(message)
  )
    return { status: 'denied' }
  return null
}

const real: QrScannerService = {
  async scan(options) {
    // the scanner pulls a camera library: load it on the first scan only
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
      await import('@capacitor/barcode-scanner')
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
        scanInstructions: options?.instructions,
      })
      const text = typeof result?.ScanResult === 'string' ? result.ScanResult : ''
      // An empty or missing text counts as cancelled, so 'ok' carries a non-empty text.
      return text ? { status: 'ok', text } : { status: 'cancelled' }
    } catch (error) {
      const known = classifyScanError(error)
      if (known) return known
      throw error
    }
  },
}

export const qrScanner: QrScannerService = delegate('qrScanner', real)
