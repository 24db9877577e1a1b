export type CountDownFormat = 'ddHHmmss' | 'ddHHmm' | 'HHmm' | 'HHmmss' | 'mmss' | 'mm:ss'

export interface CountDownProps {
  /** End moment in local time; "-" and "/" both separate the date. */
  dateString?: string
  /** Display form; any other text shows nothing. */
  formatType?: CountDownFormat | (string & {})
  /** "" or "default": to dateString; "stamp": from timeStamp seconds. */
  countDownType?: '' | 'default' | 'stamp'
  timeStamp?: number | string
}

/** A displayed number and the unit text after it. */
export interface CountDownPart {
  value: string
  unit: string
}
