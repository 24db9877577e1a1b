// Every answer is one envelope. Business failures are HTTP 200 with a non-zero code;
// transport-level refusals (400 schema, 401, 403, 404, 413, 429, 500) carry the same
// envelope with that HTTP status and code.

import type { Envelope } from '@contract/envelope'

export type { Envelope }

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, succeeded: true, message: '', data }
}

export function failure(code: number, message: string): Envelope<null> {
  return { code, succeeded: false, message, data: null }
}

/** Business failure codes (HTTP 200). */
export const BizCode = {
  captchaWrong: 1001,
  captchaExpired: 1002,
  loginFailed: 1003,
  loginLocked: 1004,
  uploadNotImage: 1101,
  uploadMissing: 1102,
  smsWrong: 1201,
  smsExpired: 1202,
  smsTooManyTries: 1203,
  phoneInvalid: 1204,
  passwordRule: 1211,
  passwordMismatch: 1212,
  accountMissing: 1213,
  patrolTaskMissing: 1401,
  patrolTaskDone: 1402,
  patrolTaskOverdue: 1403,
  patrolEntryRefused: 1404,
  patrolStandardMissing: 1405,
  evaluationMissing: 1301,
  examAttemptMissing: 1501,
  examAttemptClosed: 1502,
  examNotAvailable: 1503,
  examAttemptsUsed: 1504,
  examPassed: 1505,
  examTimeUp: 1506,
  examSheetRefused: 1507,
  examNotHandedIn: 1508,
  examStudyIncomplete: 1509,
  scheduleRangeInvalid: 1601,
  feedbackBadPicture: 1701,
  feedbackTooManyPictures: 1702,
  trainingProgramMissing: 1801,
  trainingCourseMissing: 1802,
  trainingWareMissing: 1803,
  trainingMaterialMissing: 1804,
  materialMissing: 1901,
  materialApplyRefused: 1902,
  materialStockShort: 1903,
  materialApplyMissing: 1904,
  materialApplyState: 1905,
  repairDeviceMissing: 2001,
  repairOrderMissing: 2002,
  repairOrderCompleted: 2003,
  repairRefused: 2004,
} as const

/** Thrown anywhere in a request; the error handler turns it into an envelope. */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus: number = 200,
  ) {
    super(message)
    this.name = 'AppError'
  }
}

export const bizError = (code: number, message: string) => new AppError(code, message, 200)
export const unauthorized = (message = '登录已失效，请重新登录') => new AppError(401, message, 401)
export const forbidden = (message: string) => new AppError(403, message, 403)
export const tooMany = (message: string) => new AppError(429, message, 429)
