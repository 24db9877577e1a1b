// A scanned device label, read for a fault report: a label of the current venue whose device is in
// use opens that device's report as the device list does; anything else is a message and the
// scanner stays open.
import { parseLabel } from '@contract/deviceLabel'
import { failureMessage } from '@/core/http'
import { commonViewTap } from '@/core/navigation'
import { storedVenue } from '@/core/session/login'
import type { ScanOutcome } from '@/components/LabelScanner'
import { getEquipDetail, getEquipList } from './exchanges'
import { REPAIR_PAGES } from './repairRules'

export const LABEL_MESSAGES = {
  notOurs: '无法识别的二维码',
  otherVenue: '该设备不属于当前场馆',
  notInUse: '该设备未在使用中',
} as const

/** The fault report of a device, with the query the device list opens it with. */
export const reportAddress = (deviceId: string | number) => `${REPAIR_PAGES.report}?id=${encodeURIComponent(String(deviceId))}&type=edit`

export async function resolveRepairLabel(text: string): Promise<ScanOutcome> {
  const label = parseLabel(text)
  if (!label) return { message: LABEL_MESSAGES.notOurs }
  const house = storedVenue()
  if (String(house.HouseId ?? '') !== label.venueId) return { message: LABEL_MESSAGES.otherVenue }
  try {
    // The detail names the device's number; the list of devices in use, narrowed to it, says whether it is one.
    const device = (await getEquipDetail({ id: label.deviceId })).data
    if (!device) return { message: LABEL_MESSAGES.notInUse }
    const inUse = await getEquipList({
      BeId: house.BeId,
      HouseId: house.HouseId,
      IsEnable: 0,
      Type: 1,
      Page: 1,
      Size: 1000,
      ...(device.DeviceNo ? { DeviceNo: device.DeviceNo } : {}),
    })
    if (!(inUse.data?.DataRows ?? []).some((d) => String(d.Id) === label.deviceId)) return { message: LABEL_MESSAGES.notInUse }
  } catch (err) {
    // A device the server does not know here, or no answer: its own words, and the scanner stays open.
    return { message: failureMessage(err) }
  }
  void commonViewTap(reportAddress(label.deviceId))
  return { done: true }
}
