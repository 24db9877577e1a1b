export interface LoadFailedProps {
  /** The failure value of the last load; its message is the reason shown. */
  failure: unknown
  /** A smaller form, under rows already shown or inside a panel. */
  compact?: boolean
}
