export interface BottomSheetProps {
  /** The page owns this flag; the sheet never changes it itself. */
  showBox?: boolean
  /** False keeps a strip free at the bottom for the page's button row. */
  noBottomBtn?: boolean
  /** The sheet's name for assistive technology (what the sheet is for). */
  label?: string
}
