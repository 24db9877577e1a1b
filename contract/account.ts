// Account records: the venue an employee works in and the signed-in user.
import type { Id } from './id'

/** One venue an employee works in (the client's `currentHouse`). */
export interface VenueRecord {
  /** Employee id within this venue (the client's EmployeeId). */
  Id: Id
  BeId: Id
  HouseId: Id
  HouseName: string
  TenantName: string
  DeptmentName: string
  StationName: string
  EmployeeName: string
  Phone: string
}

/** `data` of a successful login. */
export interface LoginData {
  id: Id
  accessToken: string
  name: string
  phone: string
  Name: string
  Username: string
  /** ISO time at which the token stops being accepted. */
  TokenExpireTime: string
}

/**
 * The signed-in user as the client keeps it: the login answer, the masked phone, and the fields of
 * the current venue merged in. Empty when signed out, and read back from storage, so every field may be absent.
 */
export type LoginUser = Partial<LoginData & VenueRecord & { PhoneNumberString: string }>

/** The stored current venue; empty before one is settled. */
export type StoredVenue = Partial<VenueRecord>

/** The picture code of the login and recovery forms. */
export interface CaptchaData {
  ImageBase64: string
  BusinessNo: string
}

/** The version check's answer. */
export interface VersionData {
  AppVersion: string
  AndroidUrl: string
  IosUrl: string
}

/** A tenant's service agreement and privacy policy; rich text. */
export interface AgreementData {
  ServiceAgreement: string
  PrivacyPolicy: string
}
