/*
 * Maps the venue record to the fields training requests send, and builds the addresses of the
 * training pages. Both are pure helpers that keep no state.
 */
import type { VenueRecord } from '@contract/account'

/** The three venue fields every training request carries. */
export function venueFields(
  house: Partial<VenueRecord>,
): Pick<Partial<VenueRecord>, 'HouseId' | 'BeId'> & { EmployeeId?: VenueRecord['Id'] } {
  // The record's own Id is sent as EmployeeId. An empty record gives three undefined values.
  return { HouseId: house.HouseId, EmployeeId: house.Id, BeId: house.BeId }
}

export const TRAIN_PAGES = {
  entryTrain: '/pagespacka/trainInfo/entryTrain',
  trainProject: '/pagespacka/trainInfo/trainProject',
  onlineClass: '/pagespacka/trainInfo/onlineClass',
  testOnlineClass: '/pagespacka/trainInfo/testOnlineClass',
  viewStudy: '/pagespacka/trainInfo/viewStudy',
  testQuestion: '/pagespacka/trainInfo/testQuestion',
  testResult: '/pagespacka/trainInfo/testResult',
  studyBookList: '/pagespacka/studyBook/studyBookList',
  studyBookDetail: '/pagespacka/studyBook/studyBookDetail',
} as const

/** A page address with its query; values are encoded, names are ours. */
export function pageAddress(path: string, query: Record<string, string | number | undefined>): string {
  // A missing value stays in the query as an empty one: { id: undefined } gives id= and not the
  // word undefined.
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
