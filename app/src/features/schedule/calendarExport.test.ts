/*
 * Covers the two forms of the subscription address and the case in which a month gives no file.
 */
import { describe, expect, it } from 'vitest'
import { feedAddresses, monthFile } from './calendarExport'

describe('feedAddresses', () => {
  // A path beginning with a slash keeps only the host's origin, so /productApiB/ drops out; a full
  // address ignores the host.
  it.each([
    [
      '/calendar/abc.ics',
      'http://localhost:8080/productApiB/',
      'http://localhost:8080/calendar/abc.ics',
      'webcal://localhost:8080/calendar/abc.ics',
    ],
    [
      'https://v.example/calendar/abc.ics',
      'http://localhost/productApiB/',
      'https://v.example/calendar/abc.ics',
      'webcal://v.example/calendar/abc.ics',
    ],
  ])('%s on %s', (url, host, web, webcal) => {
    expect(feedAddresses(url, host)).toEqual({ web, webcal })
  })

  it('refuses an address that is not a web address', () => {
    // This parses as a URL, so the refusal comes from the scheme check.
    expect(feedAddresses('javascript:alert(1)', 'http://localhost/')).toBeNull()
  })
})

describe('monthFile', () => {
  it('is null for a month without shifts in force', async () => {
    // A day without plans and a day whose only shift has status 0 both yield no event.
    const days = [
      { CalendarDate: '2026-12-01', PlanList: [] },
      {
        CalendarDate: '2026-12-02',
        PlanList: [
          { WorkExplain: 'x', PlanShiftList: [{ ShiftName: '早班', ShiftTime: '08:00-16:00', StaffName: 'a', CalendarStatus: 0 }] },
        ],
      },
    ]
    expect(await monthFile(days, {})).toBeNull()
  })
})
