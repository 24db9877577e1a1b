// The camera and QR decoding for scanning labels: the page's own camera through getUserMedia, a
// picked photo where there is none, decoded by the browser's BarcodeDetector or, without it, by a
// decoder loaded on first use from our own build.
import { chooseImage } from './media'

/** Why the camera could not be used, as the scanner says it. */
export class CameraUnavailable extends Error {
  constructor(readonly reason: string) {
    super(reason)
    this.name = 'CameraUnavailable'
  }
}

const REASONS: Record<string, string> = {
  NotAllowedError: '未获得相机权限',
  SecurityError: '未获得相机权限',
  NotFoundError: '未找到可用的相机',
  OverconstrainedError: '未找到可用的相机',
  NotReadableError: '相机正被其他应用使用',
  AbortError: '相机正被其他应用使用',
}
const NO_CAMERA_API = '当前浏览器不支持相机'
const CAMERA_FAILED = '相机无法启动'

export function cameraReason(err: unknown): string {
  const name = (err as { name?: unknown } | null)?.name
  return (typeof name === 'string' && REASONS[name]) || CAMERA_FAILED
}

const hasCameraApi = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'

/** Whether scanning is offered at all: a camera to open, or a photo to pick and decode. */
export function canScanLabels(): boolean {
  if (hasCameraApi()) return true
  return typeof Worker !== 'undefined' && typeof document !== 'undefined' && typeof HTMLInputElement !== 'undefined'
}

/** The rear camera's video; rejects with a CameraUnavailable. */
export async function openCamera(): Promise<MediaStream> {
  if (!hasCameraApi()) throw new CameraUnavailable(NO_CAMERA_API)
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (err) {
    throw new CameraUnavailable(cameraReason(err))
  }
}

/** Switches the camera off: every track of the stream ends (the phone's camera light goes out). */
export function stopCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** A photo of a label chosen from the album; null when none was chosen. */
export async function pickLabelPhoto(): Promise<File | null> {
  const [picked] = await chooseImage({ count: 1, sourceType: ['album'] })
  return picked?.file ?? null
}

export interface QrDecoder {
  /** The text of the QR code in a video frame or a picture; null when it holds none (or no frame is in yet). */
  decode(source: HTMLVideoElement | Blob): Promise<string | null>
  close(): void
}

/** A decoder, made on first use: most sessions never scan. */
export async function qrDecoder(): Promise<QrDecoder> {
  const { createQrDecoder } = await import('./qrDecode')
  return createQrDecoder()
}
