/** What the page made of a scanned text: done (the scanner closes) or a message (it stays open). */
export type ScanOutcome = { done: true } | { message: string }

/** The page's reading of a scanned text. */
export type ScanResolver = (text: string) => Promise<ScanOutcome>

export const SCAN_TEXTS = {
  noCode: '照片中未找到二维码',
  cameraFailed: '无法使用相机',
  failed: '识别失败，请重试',
} as const
