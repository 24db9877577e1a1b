// The exchanges of the account family.
import type { AgreementData, CaptchaData, VenueRecord, VersionData } from '@contract/account'
import type { Id } from '@contract/id'
import { get, post, type NoFields } from '@/core/exchange'

/**
 * The password form puts the account into `phone` and sends type 2.
 */
interface SmsRequest {
  phone: string
  type: number
}

/**
 * `captcha` holds the SMS code here, not the picture code; the password form adds `phone` only
 * when its options ask for it.
 */
interface SmsCheck {
  account: string
  captcha: string
  phone?: string
}

/**
 * The password form copies `password` into `again` just before sending.
 */
interface NewPassword {
  account: string
  password: string
  again: string
  BusinessNo?: string
}

interface Suggestion {
  imgUrls: string
  orgFeedback: string
  orgScours: number
  userPhone: string
}

export const getVerificationCode = post<NoFields, CaptchaData>('member/api/v1/verificationCode/get')

/**
 * `BusinessNo` must be the one that came with the picture shown, so a new picture needs both
 * replaced.
 */
export const checkVerificationCode = post<{ BusinessNo: string; Code: string }, boolean>('member/api/v1/verificationCode/check')

export const getVersion = post<NoFields, VersionData>('member/api/v1/version/get')

export const checkAccountPhone = get<{ phone: string }, boolean>('house/api/v1/employee/isExist')

export const getEmployeeDetail = get<{ adminId?: Id }, VenueRecord[]>('house/api/v1/employee/detail')

export const serviceAgreementDetail = post<NoFields, AgreementData | null>('house/api/v1/serviceAgreement/detail')

/**
 * Callers judge success by the answer's `msg`, because `data` is null either way.
 */
export const getSms = post<SmsRequest, null>('edu/api/verifyCode/getSms')

export const checkSms = post<SmsCheck, null>('edu/api/verifyCode/checkSmsByAccount')

export const forgetPassword = post<NewPassword, boolean>('edu/api/admin/forgetPassword')

export const addSuggest = post<Suggestion, boolean>('edu/api/stu-feedBack/addSuggest')
