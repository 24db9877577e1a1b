/** Anything a form record may hold; empty, zero and false start an empty entry. */
export type FormInputValue = string | number | boolean | null | undefined

export interface FormInputProps {
  value?: FormInputValue
  /** An icon glyph such as `icon-mima-01`; empty for none. */
  icon?: string
  placeholder?: string
  /** "password" masks the entry; anything else is plain text. */
  type?: string
  /** The longest text the field takes, in characters. */
  maxlength?: number
}
