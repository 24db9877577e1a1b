// Abuse-protection knobs; tests turn the delays down.
export interface Tuning {
  /** Base delay added to sign-ins of an account that failed recently. */
  loginSlowdownMs: number
  /** Uploads allowed per IP per minute. */
  uploadsPerMinute: number
}

export const defaultTuning: Tuning = { loginSlowdownMs: 250, uploadsPerMinute: 60 }
