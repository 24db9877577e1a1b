/*
 * Checks the round trip of a patrol draft: entries are taken from an edited task, put back on a
 * freshly prepared one, and taken again to compare.
 */
import { describe, expect, it } from 'vitest'
import type { PatrolTaskDetail } from '@contract/patrol'
import { applyPatrolEntries, patrolEntries, prepareTask } from './patrolResult'

const device = (Id: number, extra = {}) => ({
  Id,
  DeviceName: `设备${Id}`,
  DeviceStatus: 1 as const,
  TaskItemRecord: '',
  TaskItemImgRecord: '',
  ...extra,
})
/**
 * The devices carry no readings, so `prepareTask` gives both areas 22 and 50. Each call builds new
 * objects, so edits to one task never reach another.
 */
const task = (): PatrolTaskDetail =>
  prepareTask({
    Id: 1,
    TakeNo: 'T1',
    PatrolInspectionPlanName: '计划',
    TakeDate: '2026-12-24',
    TakeStatus: 1,
    PatrolStandardId: null,
    PatrolAreaList: [
      { Id: 10, AreaName: '泳池', PatrolTaskItemInfoList: [device(101), device(102)] },
      { Id: 20, AreaName: '机房', PatrolTaskItemInfoList: [device(201)] },
    ],
  })

describe('patrol drafts', () => {
  it('puts kept readings and device entries back by identifier, and names the areas that changed', () => {
    const typed = task()
    typed.PatrolAreaList![1].AreaTemperature = '31'
    Object.assign(typed.PatrolAreaList![1].PatrolTaskItemInfoList![0], {
      DeviceStatus: 0,
      TaskItemRecord: '水泵异响',
      TaskItemImgRecord: '/uploads/a.jpg,/uploads/b.jpg',
    })
    const kept = patrolEntries(typed)
    // A device the task no longer has is left out.
    kept.devices.push({ Id: 999, DeviceStatus: 0, TaskItemRecord: 'x', TaskItemImgRecord: '' })

    const fresh = task()
    const opened = applyPatrolEntries(fresh, kept)
    // Area 10 got back the values it already had, so only area 20 counts as changed.
    expect(opened.map((a) => a.Id)).toEqual([20])
    const [area1, area2] = fresh.PatrolAreaList!
    expect([area2.AreaTemperature, area2.AreaHumidity, area1.AreaTemperature]).toEqual(['31', 50, 22])
    expect(area2.PatrolTaskItemInfoList![0]).toMatchObject({
      DeviceStatus: 0,
      TaskItemRecord: '水泵异响',
      TaskItemImgRecordArr: ['/uploads/a.jpg', '/uploads/b.jpg'],
    })
    // The slice keeps the three real devices and drops the added 999, which must not reappear.
    expect(patrolEntries(fresh)).toEqual({ ...kept, devices: kept.devices.slice(0, 3) })
  })
})
