/** The page kinds with their own empty picture; any other kind shows the general one. */
export type EmptyStateType = 'materialApplication' | 'materialApplicationRecord' | 'equipList'

export interface EmptyStateProps {
  pageType?: EmptyStateType | ''
  title?: string
  /** With pageType "equipList": show "查看全部设备". */
  isSelect?: boolean
}
