// The longest text each entry of the app may send, in characters. The server's request schemas are
// bound by these numbers and the client's entries take them as their `maxlength`, so both change here.

export const TEXT_LIMITS = {
  /** Fault report: the fault description. */
  faultDescription: 2000,
  /** Repair follow-up: the description of the repair. */
  repairDescription: 2000,
  /** Patrol: the description of an abnormal device. */
  patrolDeviceRecord: 500,
  /** Patrol: a temperature or humidity reading. */
  patrolReading: 20,
  /** Requisition bill: the note. */
  requisitionRemark: 200,
  /** Feedback: the text. */
  feedback: 500,
  /** Feedback: the contact phone. */
  feedbackPhone: 32,
  /** Material catalogue: the name-or-code search. */
  materialSearch: 50,
  /** Equipment filter: device number, name, type and specification. */
  equipmentFilter: 100,
  /** Colleagues' calendar: the work, shift, department and name filters. */
  scheduleFilter: 50,
  /** Login and password recovery: the account name. */
  account: 64,
  /** Login and password recovery: the password. */
  password: 128,
  /** The picture code and the SMS code. */
  code: 16,
  /** A phone number. */
  phone: 32,
} as const

/** Photos one abnormal patrol device may carry. */
export const MAX_PATROL_PHOTOS = 8

/** The largest picture an upload may carry, and what both sides say when one is larger. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const PICTURE_TOO_LARGE_MESSAGE = '上传图片大小不得超过10M'
