// The back office's label sheet: every device of a venue (or of one area) as a QR label that opens its
// fault report, 3 × 8 on A4 with cut marks, number, name and area under each code.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import PDFDocument from 'pdfkit'
import QRCode from 'qrcode'
import { DEFAULT_LABEL_BASE, labelAddress } from '@contract/deviceLabel'
import type { DeviceLabelRepo, LabelDeviceRow } from '../repos/deviceLabels'
import { UsageError } from './materials'

/** A sheet that cannot be made as asked (no such venue, no font): said without the usage text. */
export class LabelRefusal extends Error {
  override name = 'LabelRefusal'
}

export const LABELS_USAGE = `  labels 场馆ID [--area 区域ID或名称] [--out 文件]
                                           打印设备二维码标签（A4，每页 3 × 8，带裁切线）`

/** A4 in points, and the sheet's grid. */
const PAGE = { width: 595.28, height: 841.89 }
const COLUMNS = 3
const ROWS = 8
export const LABELS_PER_PAGE = COLUMNS * ROWS
const MARGIN = { x: 22, y: 24 }
const CELL = { width: (PAGE.width - 2 * MARGIN.x) / COLUMNS, height: (PAGE.height - 2 * MARGIN.y) / ROWS }
const QR_SIZE = 62
/** The Simplified Chinese face of the collection the sheet's text is set in. */
const CJK_FACE = 'NotoSansCJKsc-Regular'

export interface LabelSheetOptions {
  venueId: number
  /** An area id or its exact name. */
  area?: string
  /** The app's public origin the codes point at. */
  base?: string
  /** A CJK font file (.ttc/.otf); found with fc-match when not given. */
  fontFile?: string
  /** Leave the content streams readable (tests read the text back). */
  compress?: boolean
}

export interface LabelSheet {
  pdf: Buffer
  devices: LabelDeviceRow[]
  pages: number
  venueName: string
}

/** The CJK font the sheet embeds: LABEL_FONT, else what fc-match finds for Noto Sans CJK SC. */
export function findCjkFont(setting: string | undefined = process.env.LABEL_FONT): string {
  if (setting) {
    if (!fs.existsSync(setting)) throw new LabelRefusal(`LABEL_FONT 指向的字体文件不存在：${setting}`)
    return setting
  }
  let found = ''
  try {
    found = execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC'], { encoding: 'utf8' }).trim()
  } catch {
    // fc-match missing: reported below.
  }
  // fc-match answers some other font when the one asked for is missing.
  if (!found || !/NotoSansCJK/i.test(path.basename(found)) || !fs.existsSync(found)) {
    throw new LabelRefusal('找不到中文字体 Noto Sans CJK SC：请安装 fonts-noto-cjk，或用 LABEL_FONT 指定 .ttc/.otf 字体文件')
  }
  return found
}

function drawQr(doc: PDFKit.PDFDocument, text: string, x: number, y: number, size: number): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // Two modules of quiet zone: the label's own white space makes up the rest.
  const unit = size / (n + 4)
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) doc.rect(x + (c + 2) * unit, y + (r + 2) * unit, unit, unit)
  }
  doc.fill('#000000')
  doc.link(x, y, size, size, text)
}

function drawCutMarks(doc: PDFKit.PDFDocument): void {
  const left = MARGIN.x
  const top = MARGIN.y
  const right = PAGE.width - MARGIN.x
  const bottom = PAGE.height - MARGIN.y
  doc.save().lineWidth(0.5).strokeColor('#666666')
  for (let c = 0; c <= COLUMNS; c++) {
    const x = left + c * CELL.width
    doc
      .moveTo(x, top - 16)
      .lineTo(x, top - 4)
      .moveTo(x, bottom + 4)
      .lineTo(x, bottom + 16)
  }
  for (let r = 0; r <= ROWS; r++) {
    const y = top + r * CELL.height
    doc
      .moveTo(left - 16, y)
      .lineTo(left - 4, y)
      .moveTo(right + 4, y)
      .lineTo(right + 16, y)
  }
  doc.stroke()
  // Small crosses where inner cuts meet, light enough to vanish in a slightly off cut.
  doc.lineWidth(0.3).strokeColor('#aaaaaa')
  for (let c = 1; c < COLUMNS; c++) {
    for (let r = 1; r < ROWS; r++) {
      const x = left + c * CELL.width
      const y = top + r * CELL.height
      doc
        .moveTo(x - 4, y)
        .lineTo(x + 4, y)
        .moveTo(x, y - 4)
        .lineTo(x, y + 4)
    }
  }
  doc.stroke().restore()
}

function drawLabel(doc: PDFKit.PDFDocument, device: LabelDeviceRow, address: string, col: number, row: number): void {
  const x = MARGIN.x + col * CELL.width
  const y = MARGIN.y + row * CELL.height
  drawQr(doc, address, x + (CELL.width - QR_SIZE) / 2, y + 4, QR_SIZE)
  const width = CELL.width - 12
  const line = (text: string, size: number, dy: number, color: string) =>
    doc
      .fontSize(size)
      .fillColor(color)
      .text(text, x + 6, y + dy, { width, align: 'center', lineBreak: false, ellipsis: true, height: size * 1.3 })
  line(device.deviceNo, 8.5, QR_SIZE + 5, '#000000')
  line(device.name, 7.5, QR_SIZE + 16, '#222222')
  line(device.areaName, 6.5, QR_SIZE + 26, '#555555')
}

function areaFilter(area: string | undefined): { id?: number; name?: string } | undefined {
  if (area === undefined) return undefined
  return /^\d{1,9}$/.test(area) ? { id: Number(area) } : { name: area }
}

/** The PDF of a venue's labels; refuses an unknown venue, or an area with no device in use. */
export async function makeLabelSheet(repo: DeviceLabelRepo, options: LabelSheetOptions): Promise<LabelSheet> {
  const venue = repo.venue(options.venueId)
  if (!venue) throw new LabelRefusal(`场馆 ${options.venueId} 不存在`)
  const devices = repo.devices(venue.id, areaFilter(options.area))
  if (devices.length === 0) {
    const areas = repo.areaNames(venue.id)
    throw new LabelRefusal(
      options.area === undefined
        ? `场馆 ${venue.name} 没有在用的设备`
        : `场馆 ${venue.name} 的区域「${options.area}」没有在用的设备；区域有：${areas.join('、') || '（无）'}`,
    )
  }
  const font = options.fontFile ?? findCjkFont()
  const base = options.base || DEFAULT_LABEL_BASE
  const doc = new PDFDocument({
    size: 'A4',
    margin: 0,
    autoFirstPage: false,
    compress: options.compress ?? true,
    info: { Title: `${venue.name} 设备标签`, Creator: 'orvane admin labels' },
  })
  const chunks: Buffer[] = []
  doc.on('data', (c: Buffer) => chunks.push(c))
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  doc.registerFont('cjk', font, font.endsWith('.ttc') ? CJK_FACE : undefined)
  const pages = Math.ceil(devices.length / LABELS_PER_PAGE)
  devices.forEach((device, i) => {
    const slot = i % LABELS_PER_PAGE
    if (slot === 0) {
      doc.addPage()
      doc.font('cjk')
      drawCutMarks(doc)
    }
    drawLabel(doc, device, labelAddress({ Id: device.id }, { HouseId: venue.id }, base), slot % COLUMNS, Math.floor(slot / COLUMNS))
  })
  doc.end()
  return { pdf: await done, devices, pages, venueName: venue.name }
}

/** labels-2001.pdf, labels-2001-东区.pdf: the area's name kept to letters, digits and CJK. */
const defaultFile = (venueId: number, area: string | undefined) =>
  `labels-${venueId}${area === undefined ? '' : `-${area.replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 40)}`}.pdf`

/** `labels <venue> [--area A] [--out F]`: writes the sheet and says where. */
export async function runLabelsAdmin(
  repo: DeviceLabelRepo,
  argv: string[],
  settings: { base: string; cwd: string },
  out: (line: string) => void,
): Promise<void> {
  const args: string[] = []
  const options = new Map<string, string>()
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--area' || a === '--out') {
      const value = argv[++i]
      if (value === undefined || value === '') throw new UsageError(`${a} 后面缺少取值`)
      options.set(a.slice(2), value)
    } else if (a.startsWith('--')) throw new UsageError(`不认识的选项 ${a}`)
    else args.push(a)
  }
  if (args.length !== 1 || !/^\d{1,9}$/.test(args[0])) throw new UsageError(`labels 需要一个场馆ID，收到「${args.join(' ')}」`)
  const venueId = Number(args[0])
  const sheet = await makeLabelSheet(repo, { venueId, area: options.get('area'), base: settings.base })
  const file = path.resolve(settings.cwd, options.get('out') ?? defaultFile(venueId, options.get('area')))
  fs.writeFileSync(file, sheet.pdf)
  out(`${sheet.venueName}：${sheet.devices.length} 个设备标签，${sheet.pages} 页 → ${file}`)
}
