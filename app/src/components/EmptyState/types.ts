/** The page kinds with their own empty picture; any other kind shows the general one. */
export type DefaultPageType = 'materialApplication' | 'materialApplicationRecord' | 'equipList'

export interface DefaultPageProps {
  pageType?: DefaultPageType | ''
  title?: string
  /** With pageType "equipList": show "查看全部设备". */
  isSelect?: boolean
}
