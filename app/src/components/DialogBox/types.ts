export interface DialogBoxProps {
  title?: string
  /** Empty: no left button. */
  leftBtnName?: string
  /** Empty: no right button; both empty: no button row. */
  rightBtnName?: string
  lfStyle?: string
  rtStyle?: string
  /** Body text; when empty the default slot is the body. */
  content?: string
  /** Any tap on the card or the backdrop closes the dialog. */
  modelColse?: boolean
  /** Escape leaves it open: a dialog that must be answered by one of its buttons. */
  keepOnEscape?: boolean
}

/** The operations a page calls through its template ref. */
export interface DialogBoxExpose {
  showDialog: () => void
  hideDialog: () => void
}
