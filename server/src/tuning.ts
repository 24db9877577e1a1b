// Abuse-protection knobs; tests turn the delays down.
export interface Tuning {
  /** Base delay added to sign-ins of an account that failed recently. */
  loginSlowdownMs: number
  /** Uploads allowed per address per minute. */
  uploadsPerMinute: number
  /** Period of the housekeeping run (expired rows, unused uploads, the day's patrol tasks); 0 turns the timer off. */
  housekeepingMs: number
}

export const defaultTuning: Tuning = { loginSlowdownMs: 250, uploadsPerMinute: 60, housekeepingMs: 10 * 60 * 1000 }
