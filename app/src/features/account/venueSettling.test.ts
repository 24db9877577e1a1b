/*
 * Covers the venue rules as plain functions first, then the storing of their result, then the
 * grouping for the choice list. The settle functions only return a settlement; storeVenue alone
 * writes, so its tests look at storage while the others compare return values. Grouping is
 * independent of both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import type { VenueRecord } from '@contract/account'
import { loginUser } from '../../core/session/session'
import { groupByTenant, settleAtLogin, settleChosen, settleOnMy, storeVenue } from './venueSettling'

/**
 * Each id field has its own range, so a mix-up shows: venue(2) has Id 2, BeId 1002 and HouseId
 * 2002.
 */
const venue = (Id: number): VenueRecord => ({
  Id,
  BeId: 1000 + Id,
  HouseId: 2000 + Id,
  HouseName: `馆${Id}`,
  TenantName: '租户',
  DeptmentName: '部门',
  StationName: '岗位',
  EmployeeName: '员工',
  Phone: '138',
})
const [a, b, c] = [venue(1), venue(2), venue(3)]

describe('settleAtLogin', () => {
  // `merge` stays the first record even when another venue becomes current, as in the rows that
  // keep venue 2. The text id '2' matches because ids are compared as strings.
  it.each([
    ['nothing kept, one venue', [a], '', { current: a, merge: a, choose: false }],
    ['nothing kept, several venues', [a, b], '', { current: a, merge: a, choose: true }],
    ['the kept venue still in the list', [a, b], { Id: 2 }, { current: b, merge: a, choose: false }],
    ['the kept venue kept as a text id', [a, b], { Id: '2' }, { current: b, merge: a, choose: false }],
    ['the kept venue gone, one venue left', [c], { Id: 2 }, { current: c, merge: c, choose: false }],
    ['the kept venue gone, several left', [a, c], { Id: 2 }, { current: null, merge: a, choose: true }],
    ['no venue at all', [], { Id: 2 }, { choose: false }],
  ])('%s', (_, list, kept, expected) => {
    expect(settleAtLogin(list, kept)).toEqual(expected)
  })
})

describe('settleOnMy', () => {
  it('keeps a current venue, even one missing from the list', () => {
    expect(settleOnMy([a], { Id: 9 })).toEqual({ choose: false })
  })
  it('makes the first venue current when there is none', () => {
    expect(settleOnMy([a, b], {})).toEqual({ current: a, merge: a, choose: false })
    expect(settleOnMy([], {})).toEqual({ choose: false })
  })
})

describe('storeVenue', () => {
  // Storage and the loginUser ref start with the same employee, so the merge has a known base.
  beforeEach(() => {
    setStorageSync('loginUser', { id: 7, name: 'li' })
    loginUser.value = { id: 7, name: 'li' }
  })

  it('stores the venue, merges it into the employee, and raises the choice flag when asked', () => {
    const merged = storeVenue({ current: null, merge: a, choose: true })
    // A null `current` is stored as an empty string, which settleAtLogin later reads as nothing
    // kept.
    expect(getStorageSync('currentHouse')).toBe('')
    expect(getStorageSync('noCurrentHouse')).toBe('1')
    expect(merged).toMatchObject({ id: 7, name: 'li', Id: 1, HouseId: 2001 })
    expect(getStorageSync('loginUser')).toEqual(merged)
  })

  it('leaves the current venue alone when the settlement does not name one', () => {
    setStorageSync('currentHouse', b)
    // `current` is undefined here, not null, so the stored venue is not written at all.
    storeVenue({ choose: false })
    expect(getStorageSync('currentHouse')).toEqual(b)
    storeVenue(settleChosen(c))
    expect(getStorageSync('currentHouse')).toEqual(c)
  })
})

describe('groupByTenant', () => {
  it('groups venues by tenant in order of first appearance, each venue once', () => {
    // Shares tenant and HouseId with the first venue but has another Id, so it is dropped as a
    // duplicate by HouseId alone.
    const other = { ...b, BeId: 1001, HouseId: 2001, Id: 9 }
    // Moving the third venue to tenant 1001 makes it join the first group although tenant 1002
    // came in between.
    const groups = groupByTenant([a, b, other, { ...c, BeId: 1001 }])
    expect(groups.map((g) => [g.BeId, g.HouseList.map((h) => h.HouseId)])).toEqual([
      [1001, [2001, 2003]],
      [1002, [2002]],
    ])
    expect(groups.every((g) => !g.selected)).toBe(true)
  })
})
