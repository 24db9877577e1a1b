// Records of the account exchanges, shared by the client and the reference server.

/** One per venue the employee works in. */
export interface VenueRecord {
  Id?: number | string
  BeId?: number | string
  HouseId?: number | string
  HouseName?: string
  TenantName?: string
  DeptmentName?: string
  StationName?: string
  [field: string]: unknown
}

/** The login answer's data, plus the masked phone and the merged venue fields. */
export interface LoginUser {
  id?: number | string
  accessToken?: string
  name?: string
  phone?: string
  PhoneNumberString?: string
  Name?: string
  [field: string]: unknown
}
