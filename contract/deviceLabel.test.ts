/*
 * Pins the text format shared by labelAddress, which builds a label's address, and parseLabel,
 * which reads one back. The first group checks the exact address, the ids refused with an error,
 * and a round trip through both functions; the second feeds parseLabel near misses that must give
 * null.
 */
import { describe, expect, it } from 'vitest'
import { labelAddress, parseLabel } from './deviceLabel'

describe('labelAddress', () => {
  it('opens the fault report as the device list does, with the venue beside it', () => {
    expect(labelAddress({ Id: 12 }, { HouseId: 3 }, 'https://venue.example/')).toBe(
      'https://venue.example/#/pages/equipRepair/repairEquipDetail?id=12&type=edit&houseId=3',
    )
  })

  it('keeps a base path and defaults to the local origin', () => {
    expect(labelAddress({ Id: 1 }, { HouseId: 2 }, 'https://h.example/app//')).toMatch(/^https:\/\/h\.example\/app\/#\/pages\//)
    expect(labelAddress({ Id: 1 }, { HouseId: 2 })).toMatch(/^http:\/\/localhost:8080\/#\//)
  })

  it('refuses ids that would change the address', () => {
    // Ids go into the query unescaped: this one would put houseId=9 ahead of the real houseId=2,
    // and a query lookup returns the first match.
    expect(() => labelAddress({ Id: '1&houseId=9' }, { HouseId: 2 })).toThrow(/device id/)
    expect(() => labelAddress({ Id: 1 }, { HouseId: '' })).toThrow(/venue id/)
  })

  it('is read back by parseLabel, for text ids too', () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
    // it stays text.
    for (const [device, venue] of [
      [7, 1],
      ['9007199254740993', 'h-2'],
    ] as const) {
      expect(parseLabel(labelAddress({ Id: device }, { HouseId: venue }, 'http://10.0.0.5:5173'))).toEqual({
        deviceId: String(device),
        venueId: String(venue),
      })
    }
  })
})

describe('parseLabel', () => {
  // The javascript: row parses as a URL and has the right hash, so only the protocol check turns
  // it down.
  it.each([
    ['plain text', 'DEV-0001'],
    ['empty', ''],
    ['another page of the app', 'http://x/#/pages/equipRepair/selectEquip?id=1&houseId=1'],
    ['no venue', 'http://x/#/pages/equipRepair/repairEquipDetail?id=1&type=edit'],
    ['no device', 'http://x/#/pages/equipRepair/repairEquipDetail?type=edit&houseId=1'],
    ['an id with odd characters', 'http://x/#/pages/equipRepair/repairEquipDetail?id=1%3Cb%3E&houseId=1'],
    ['a script address', 'javascript:alert(1)//#/pages/equipRepair/repairEquipDetail?id=1&houseId=1'],
    ['the page in the path, not the hash', 'http://x/pages/equipRepair/repairEquipDetail?id=1&houseId=1'],
  ])('%s is not a label', (_name, text) => {
    expect(parseLabel(text)).toBeNull()
  })

  it('takes surrounding blanks and field order as they come', () => {
    expect(parseLabel('  https://a.example/#/pages/equipRepair/repairEquipDetail?houseId=5&type=edit&id=8\n')).toEqual({
      deviceId: '8',
      venueId: '5',
    })
  })
})
