/*
 * Checks the device label sheet by reading the finished PDF back as text: its pages, shown words
 * and link addresses are compared with the devices the repository lists for one venue. One test
 * app, started before the tests and closed after them, supplies the database they share. The sheet
 * is first made directly, then through the command, which adds argument parsing and writing the
 * file. The PDF readers are regular expressions over the raw bytes, so shown text can be read only
 * from an uncompressed sheet.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { labelAddress, parseLabel } from '@contract/deviceLabel'
import { createDeviceLabelRepo, type DeviceLabelRepo } from '../repos/deviceLabels'
import { createTestApp, type TestApp } from '../testing'
import { findCjkFont, LabelRefusal, LABELS_PER_PAGE, makeLabelSheet, runLabelsAdmin } from './labels'
import { UsageError } from './materials'

const VENUE = 2001
const BASE = 'https://venue.example.com'
let t: TestApp
let repo: DeviceLabelRepo
beforeAll(async () => {
  t = await createTestApp()
  repo = createDeviceLabelRepo(t.app.db)
})
afterAll(() => t.close())

/** The texts a PDF made with `compress: false` shows, read back through its font's ToUnicode map. */
function shownTexts(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character, so binary parts of the PDF survive the conversion.
  const raw = pdf.toString('latin1')
  const glyphs = new Map<number, string>()
  for (const [, body] of raw.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    // Each range gives a first glyph number and a list of texts for the glyphs from there on:
    // <0000> <0002> [<0000> <0041> <0042>] maps glyph 1 to "A" and glyph 2 to "B".
    for (const [, start, list] of body.matchAll(/<([0-9a-f]+)> <[0-9a-f]+> \[([^\]]*)\]/gi)) {
      ;[...list.matchAll(/<([^>]*)>/g)].forEach(([, units], i) => {
        // One glyph may stand for several UTF-16 units, separated by spaces, such as a ligature or
        // a surrogate pair.
        const text = String.fromCharCode(...units.split(' ').map((u) => parseInt(u, 16)))
        glyphs.set(parseInt(start, 16) + i, text)
      })
    }
  }
  // A TJ array mixes hex strings with spacing numbers. The strings are joined and cut into four
  // digits per glyph, so with the map above [<0001> 20 <0002>] reads "AB"; a glyph without a
  // mapping shows as "?".
  return [...raw.matchAll(/\[([^\]]*)\] TJ/g)].map(([, ops]) =>
    [...ops.matchAll(/<([0-9a-f]*)>/gi)]
      .map(([, hex]) =>
        hex
          .match(/.{4}/g)!
          .map((g) => glyphs.get(parseInt(g, 16)) ?? '?')
          .join(''),
      )
      .join(''),
  )
}

/**
 * The word boundary keeps the page tree's own /Type /Pages from being counted as a page.
 */
const pageCount = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length ?? 0
const linkAddresses = (pdf: Buffer) => [...pdf.toString('latin1').matchAll(/\/URI \(([^)]*)\)/g)].map((m) => m[1])

describe('the label sheet', () => {
  it("holds one label per device in use, 24 to an A4 page, each code opening that device's fault report", async () => {
    const devices = repo.devices(VENUE)
    // Guards the test data: with 24 devices or fewer the sheet would never need a second page.
    expect(devices.length).toBeGreaterThan(LABELS_PER_PAGE)
    const sheet = await makeLabelSheet(repo, { venueId: VENUE, base: BASE, compress: false })
    expect(sheet.pages).toBe(Math.ceil(devices.length / LABELS_PER_PAGE))
    expect(pageCount(sheet.pdf)).toBe(sheet.pages)
    // A4 in points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
    expect(sheet.pdf.toString('latin1')).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/)

    const texts = shownTexts(sheet.pdf)
    for (const d of devices) expect(texts).toEqual(expect.arrayContaining([d.deviceNo, d.name, d.areaName]))
    const links = linkAddresses(sheet.pdf)
    // Compares order as well as content, so the labels must follow the repository's device order.
    expect(links).toEqual(devices.map((d) => labelAddress({ Id: d.id }, { HouseId: VENUE }, BASE)))
    expect(parseLabel(links[0])).toEqual({ deviceId: String(devices[0].id), venueId: String(VENUE) })
  })

  it('narrows to one area, by id or by name', async () => {
    const all = repo.devices(VENUE)
    const first = all[0]
    const inArea = all.filter((d) => d.areaId === first.areaId)
    for (const area of [String(first.areaId), first.areaName]) {
      const sheet = await makeLabelSheet(repo, { venueId: VENUE, area })
      expect(sheet.devices.map((d) => d.id)).toEqual(inArea.map((d) => d.id))
    }
  })

  it.each([
    ['an unknown venue', { venueId: 999999 }, /场馆 999999 不存在/],
    ['an area with no device', { venueId: VENUE, area: '没有这个区域' }, /区域「没有这个区域」没有在用的设备；区域有：.+/],
  ])('refuses %s', async (_name, options, message) => {
    await expect(makeLabelSheet(repo, options)).rejects.toThrow(message)
    // Made a second time because one assertion checks the message and the other the class, which
    // the command line uses to pick its exit code.
    await expect(makeLabelSheet(repo, options)).rejects.toBeInstanceOf(LabelRefusal)
  })

  it('says so clearly when the font file is missing', () => {
    expect(() => findCjkFont('/no/such/font.ttc')).toThrow(LabelRefusal)
  })
})

describe('labels <venue>', () => {
  it('writes the sheet where --out says and prints the path', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-labels-'))
    const lines: string[] = []
    await runLabelsAdmin(repo, [String(VENUE), '--out', 'sheet.pdf'], { base: '', cwd: dir }, (l) => lines.push(l))
    const file = path.join(dir, 'sheet.pdf')
    expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-')
    expect(lines).toEqual([expect.stringContaining(file)])
    fs.rmSync(dir, { recursive: true })
  })

  // Each row wraps one argv: no venue, a venue that is not a number, an option without its value,
  // and an unknown option.
  it.each([[[]], [['abc']], [['2001', '--area']], [['2001', '--colour', 'red']]])('refuses the arguments %j', async (argv) => {
    await expect(runLabelsAdmin(repo, argv, { base: '', cwd: os.tmpdir() }, () => {})).rejects.toBeInstanceOf(UsageError)
  })
})
