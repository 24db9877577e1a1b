/*
 * Checks the repair pages' plain functions by calling them directly, with no page, server or
 * session. Most cases sit at the edges: empty, blank, null or absent input, and an order state
 * that has no button.
 */
import { describe, expect, it } from 'vitest'
import {
  areaChoices,
  blankFilter,
  faultReportCheck,
  filledForm,
  filterFields,
  orderLink,
  reporterName,
  shownDate,
  splitPhotos,
} from './repairRules'

describe('the repair rules', () => {
  it('sends only the filter fields that have a value', () => {
    expect(filterFields({ ...blankFilter(), DeviceName: '跑步机' })).toEqual({ DeviceName: '跑步机' })
    // A single space survives because filterFields drops only the exact empty string;
    // faultReportCheck, by contrast, treats blanks as empty.
    expect(filterFields({ ...blankFilter(), PatrolAreaId: '7', DeviceSpecifications: ' ' })).toEqual({
      PatrolAreaId: '7',
      DeviceSpecifications: ' ',
    })
    expect(filterFields(blankFilter())).toEqual({})
  })

  it('offers "全部" before the areas, in the order received', () => {
    expect(
      areaChoices([
        { Id: 3, AreaName: '健身房' },
        { Id: 1, AreaName: '泳池区' },
      ]),
    ).toEqual([
      { label: '全部', value: '' },
      { label: '健身房', value: '3' },
      { label: '泳池区', value: '1' },
    ])
    // Without areas the first choice still stands, and its empty value makes filterFields leave
    // PatrolAreaId out.
    expect(areaChoices(null)).toEqual([{ label: '全部', value: '' }])
  })

  it('shows every "-" of a date as "."', () => {
    expect(shownDate('2046-05-06 10:00:00')).toBe('2046.05.06 10:00:00')
  })

  // States 0 and 2 must share one link, and 3 stands for a state that falls past every branch.
  it.each([
    [1, { text: '去查看', url: '/pages/equipRepair/repairEquipDetailToFinish?id=8&type=repairshow', outline: true }],
    [0, { text: '去跟进', url: '/pages/equipRepair/repairEquipDetailToCheck?id=8&type=repairedit', outline: false }],
    [2, { text: '去跟进', url: '/pages/equipRepair/repairEquipDetailToCheck?id=8&type=repairedit', outline: false }],
    [3, null],
  ])('gives an order in state %i its button', (state, link) => {
    expect(orderLink({ Id: 8, MaintenanceStatus: state as 0 })).toEqual(link)
  })

  it('checks the description before the photos, and takes blanks as no description', () => {
    expect(faultReportCheck('', [])).toBe('故障描述不能为空')
    // Both fields fail here, so the message also shows which check runs first.
    expect(faultReportCheck('  ', [])).toBe('故障描述不能为空')
    expect(faultReportCheck(' x ', [])).toBe('故障照片不能为空')
    expect(faultReportCheck('x', ['/uploads/a.png'])).toBeNull()
  })

  it('splits photo texts, empty or absent ones into nothing', () => {
    expect(splitPhotos('/a.jpg,/b.jpg')).toEqual(['/a.jpg', '/b.jpg'])
    expect([splitPhotos(''), splitPhotos(null), splitPhotos(undefined)]).toEqual([[], [], []])
  })

  it("names the order's own reporter, the signed-in employee only when the order has none", () => {
    expect(reporterName({ CreatorName: '陈思雨' }, { name: '林晓峰' })).toBe('陈思雨')
    expect(reporterName({ CreatorName: '' }, { name: '林晓峰' })).toBe('林晓峰')
    // With neither an order nor a user name the result is an empty string, not the text
    // "undefined".
    expect(reporterName(null, {})).toBe('')
  })

  it('fills the follow-up form from what the order stored, until the employee changes it', () => {
    const form = { description: '', photos: [] }
    const order = { MaintenanceDescription: '等待配件', MaintenanceImg: '/a.jpg,/b.jpg' }
    expect(filledForm(order, form, false)).toEqual({ description: '等待配件', photos: ['/a.jpg', '/b.jpg'] })
    // A null description and an absent MaintenanceImg each leave the form's own value; the two
    // fields are decided separately.
    expect(filledForm({ MaintenanceDescription: null }, { description: '已检查', photos: ['/c.jpg'] }, false)).toEqual({
      description: '已检查',
      photos: ['/c.jpg'],
    })
    const typed = { description: '已更换跑带', photos: ['/c.jpg'] }
    // toBe asks for the very same object: an edited form is handed back untouched, even though the
    // order has stored values.
    expect(filledForm(order, typed, true)).toBe(typed)
  })
})
