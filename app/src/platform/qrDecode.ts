// QR decoding for the scanner, loaded with the first scan. The browser's own detector where it reads
// QR codes; otherwise the qr-scanner library, whose worker comes from our own build (build/qrWorker.ts).
import type { QrDecoder } from './camera'

interface DetectedCode {
  rawValue: string
}
interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

async function nativeDetector(): Promise<Detector | null> {
  const Native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native || typeof Native.getSupportedFormats !== 'function') return null
  try {
    if (!(await Native.getSupportedFormats()).includes('qr_code')) return null
    return new Native({ formats: ['qr_code'] })
  } catch {
    return null
  }
}

// A video shows no picture until its first frame is in.
const noFrameYet = (source: HTMLVideoElement | Blob) =>
  source instanceof HTMLVideoElement && (source.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !source.videoWidth)

export async function createQrDecoder(): Promise<QrDecoder> {
  const native = await nativeDetector()
  if (native) {
    return {
      async decode(source) {
        if (noFrameYet(source)) return null
        const image = source instanceof Blob ? await createImageBitmap(source) : source
        try {
          const [code] = await native.detect(image)
          return code?.rawValue ?? null
        } finally {
          if (image instanceof ImageBitmap) image.close()
        }
      },
      close() {},
    }
  }
  const { default: QrScanner } = await import('qr-scanner')
  const engine = await QrScanner.createQrEngine()
  const canvas = document.createElement('canvas')
  return {
    async decode(source) {
      if (noFrameYet(source)) return null
      try {
        const found = await QrScanner.scanImage(source, { qrEngine: engine, canvas, returnDetailedScanResult: true })
        return found.data
      } catch (err) {
        // Its "nothing here" is a plain text; a frame it could not read is nothing here too.
        if (err === QrScanner.NO_QR_CODE_FOUND || typeof err === 'string') return null
        throw err
      }
    },
    close() {
      if (engine instanceof Worker) engine.terminate()
    },
  }
}
