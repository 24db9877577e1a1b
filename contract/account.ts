// Account records: the venue an employee works in and the signed-in user.
import { Id, Text, Type, type Static } from './schema'

/** One venue an employee works in (the client's `currentHouse`). */
export const VenueRecord = Type.Object({
  /** Employee id within this venue (the client's EmployeeId). */
  Id: Id(),
  BeId: Id(),
  HouseId: Id(),
  HouseName: Text(),
  TenantName: Text(),
  DeptmentName: Text(),
  StationName: Text(),
  EmployeeName: Text(),
  Phone: Text(),
})
export type VenueRecord = Static<typeof VenueRecord>

/** `data` of a successful login. */
export const LoginData = Type.Object({
  id: Id(),
  accessToken: Text(),
  name: Text(),
  phone: Text(),
  Name: Text(),
  Username: Text(),
  /** ISO time at which the token stops being accepted. */
  TokenExpireTime: Text(),
})
export type LoginData = Static<typeof LoginData>

/**
 * The signed-in user as the client keeps it: the login answer, the masked phone, and the fields of
 * the current venue merged in. Empty when signed out, and read back from storage, so every field may be absent.
 */
export type LoginUser = Partial<LoginData & VenueRecord & { PhoneNumberString: string }>

/** The stored current venue; empty before one is settled. */
export type StoredVenue = Partial<VenueRecord>

/** The picture code of the login and recovery forms. */
export const CaptchaData = Type.Object({ ImageBase64: Text(), BusinessNo: Text() })
export type CaptchaData = Static<typeof CaptchaData>

/** The version check's answer. */
export const VersionData = Type.Object({ AppVersion: Text(), AndroidUrl: Text(), IosUrl: Text() })
export type VersionData = Static<typeof VersionData>

/** A tenant's service agreement and privacy policy; rich text. */
export const AgreementData = Type.Object({ ServiceAgreement: Text(), PrivacyPolicy: Text() })
export type AgreementData = Static<typeof AgreementData>
