// What a device label's QR code holds: an address of the app that opens the device's fault report the way
// the device list opens it, plus the venue, so a scanner can tell a label of another venue apart. A phone's
// own camera app opens the same address (through consent and sign-in), so it must stay an app address.
// Plain module: the client, the scanner and the server's label sheet all use it.

/** The fault report page, as the device list opens it. */
export const LABEL_PAGE = 'pages/equipRepair/repairEquipDetail'

/** The extra query field that carries the venue; the fault report ignores it. */
export const LABEL_VENUE_FIELD = 'houseId'

/** The origin a label points at when no public address is set. */
export const DEFAULT_LABEL_BASE = 'http://localhost:8080'

/** Ids are opaque (numbers, or texts for 64-bit ids); a label carries only these characters in them. */
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/

export interface LabelDevice {
  Id: number | string
}

export interface LabelVenue {
  HouseId: number | string
}

export interface LabelTarget {
  deviceId: string
  venueId: string
}

function checkedId(value: number | string, what: string): string {
  const text = String(value)
  if (!ID_TEXT.test(text)) throw new Error(`${what} cannot go on a label: ${JSON.stringify(text)}`)
  return text
}

/**
 * The address a device's label holds: `<base>/#/pages/equipRepair/repairEquipDetail?id=<device>&type=edit&houseId=<venue>`.
 * `base` is the app's public origin (and path, if it is served below one).
 */
export function labelAddress(device: LabelDevice, venue: LabelVenue, base: string = DEFAULT_LABEL_BASE): string {
  const deviceId = checkedId(device.Id, 'device id')
  const venueId = checkedId(venue.HouseId, 'venue id')
  const root = base.replace(/\/+$/, '')
  return `${root}/#/${LABEL_PAGE}?id=${deviceId}&type=edit&${LABEL_VENUE_FIELD}=${venueId}`
}

/**
 * The device and venue a scanned text names, or null for anything that is not one of our labels.
 * The origin is not checked: the scanner only opens our own page with the ids, whichever host printed it.
 */
export function parseLabel(text: string): LabelTarget | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const hash = url.hash
  const prefix = `#/${LABEL_PAGE}?`
  if (!hash.startsWith(prefix)) return null
  const query = new URLSearchParams(hash.slice(prefix.length))
  const deviceId = query.get('id') ?? ''
  const venueId = query.get(LABEL_VENUE_FIELD) ?? ''
  if (!ID_TEXT.test(deviceId) || !ID_TEXT.test(venueId)) return null
  return { deviceId, venueId }
}
