// Records the API answers with. Field names follow the client's wire format.

/** One venue an employee works in (the client's `currentHouse`). */
export interface VenueRecord {
  /** Employee id within this venue (the client's EmployeeId). */
  Id: number
  BeId: number
  HouseId: number
  HouseName: string
  TenantName: string
  DeptmentName: string
  StationName: string
  EmployeeName: string
  Phone: string
}

/** `data` of a successful login. */
export interface LoginData {
  id: number
  accessToken: string
  name: string
  phone: string
  Name: string
  Username: string
  /** ISO time at which the token stops being accepted. */
  TokenExpireTime: string
}

export interface CaptchaData {
  ImageBase64: string
  BusinessNo: string
}

export interface UploadData {
  url: string
}
