// Settings and the page registry, fixed at build time.
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from '@/platform/stack/navigation'
import type { PageMeta } from '@/platform/stack/types'

/** A registry entry: the page stack's own description of a page. */
export type PageOptions = PageMeta

// Order matters: the first page is the entry page.
export const pageRegistry: readonly PageOptions[] = [
  { path: 'pages/index/index', title: '', customBar: true },
  { path: 'pages/home/home', title: '', customBar: true },
  { path: 'pages/seealso/seealso', title: '巡检巡查', pullDownRefresh: true, reachBottomDistance: 50 },
  { path: 'pages/materialApplication/materialApplication', title: '物资申领' },
  { path: 'pages/materialApplication/materialBill', title: '物资耗材申领' },
  { path: 'pages/materialApplicationRecord/materialRecord', title: '物资耗材申领记录' },
  { path: 'pages/materialApplicationRecord/materialRecordDetail', title: '物资耗材领用单' },
  { path: 'pages/equipRepair/selectEquip', title: '选择设备' },
  { path: 'pages/equipRepair/repairEquipDetail', title: '故障报修' },
  { path: 'pages/equipRepair/equipRepairList', title: '报修记录' },
  { path: 'pages/equipRepair/repairEquipDetailToCheck', title: '跟进报修' },
  { path: 'pages/equipRepair/repairEquipDetailToFinish', title: '报修单' },
  { path: 'pages/train/train', title: '培训学习' },
  { path: 'pages/my/my', title: '', customBar: true },
  { path: 'pages/my/selectHouse', title: '选择租户' },
  { path: 'pages/login/login', title: '', customBar: true },
  { path: 'pages/login/forget', title: '' },
  { path: 'pagespacka/setting/setting', title: '设置' },
  { path: 'pagespacka/setting/service', title: 'Orvane服务协议' },
  { path: 'pagespacka/setting/secret', title: 'Orvane用户隐私政策' },
  { path: 'pagespacka/setting/complaintInfo', title: '意见反馈' },
  { path: 'pagespacka/setting/modifyPassword', title: '修改登录密码' },
  { path: 'pagespacka/calendarBroad/calendarBroad', title: '日历表' },
  { path: 'pagespacka/calendarBroad/schedulingAttendanceList', title: '考评记录' },
  { path: 'pagespacka/calendarBroad/schedulingAttendance', title: '查看' },
  { path: 'pagespacka/trainInfo/testResult', title: '企业文化培训' },
  { path: 'pagespacka/trainInfo/testQuestion', title: '', customBar: true, ownBack: true },
  { path: 'pagespacka/trainInfo/testSuccess', title: '考试结果' },
  { path: 'pagespacka/patrol/patrolTaskDetail', title: '巡检任务' },
  { path: 'pagespacka/patrol/patrolNorm', title: '巡检标准' },
  { path: 'pagespacka/trainInfo/trainProject', title: '培训项目' },
  { path: 'pagespacka/trainInfo/entryTrain', title: '' },
  { path: 'pagespacka/trainInfo/onlineClass', title: '线上培训课' },
  { path: 'pagespacka/trainInfo/testOnlineClass', title: '线上培训课' },
  { path: 'pagespacka/studyBook/studyBookList', title: '学习资料' },
  { path: 'pagespacka/studyBook/studyBookDetail', title: '' },
  { path: 'pagespacka/trainInfo/viewStudy', title: '' },
  { path: 'pagespacka/testRecords/testRecords', title: '我的考试' },
]

/**
 * Follows from position alone, so moving another page to the front of the registry changes it.
 * Like the registry paths it has no leading slash, unlike `homepage` in the settings below.
 */
export const entryPagePath = pageRegistry[0].path

/**
 * Looks a page up by exact path. Registry paths carry no leading slash while addresses do, so one
 * is stripped first: '/pages/my/my' finds 'pages/my/my'. A query string left on the path matches
 * nothing and gives undefined.
 */
export function findPage(path: string): PageOptions | undefined {
  const clean = path.replace(/^\//, '')
  return pageRegistry.find((p) => p.path === clean)
}

export type EnvName = 'production' | 'development' | 'preRelease' | 'test'

/**
 * The flags are independent and may be set together; `chooseEnv` settles which one counts.
 */
export interface EnvFlags {
  isDev: boolean
  isTestPro: boolean
  isTest: boolean
}

// Development wins over pre-release, pre-release over test; none set means production.
export function chooseEnv({ isDev, isTestPro, isTest }: EnvFlags): EnvName {
  // With `isTestPro` and `isTest` both true, the second check returns 'preRelease' before `isTest`
  // is looked at, so the order of these lines is the rule itself.
  if (isDev) return 'development'
  if (isTestPro) return 'preRelease'
  if (isTest) return 'test'
  return 'production'
}

/**
 * Typed over `EnvName`, so a new environment does not compile until it has a path here. Each value
 * ends in a slash because exchange paths such as 'member/api/v1/client/loginApp' start without one
 * and are appended directly.
 */
const apiPath: Record<EnvName, string> = {
  production: 'productApiB/',
  development: 'apiB/',
  test: 'apiProductionB/',
  preRelease: 'preApiB/',
}

export interface Settings {
  env: EnvName
  host: string
  pcweb: string
  staticHost: string
  version: string
  homepage: string
  defaultImg: { iconTask: string; tabItemEmpty: string }
  toastDuration: number
  errorMsgDuration: number
  requestTimeout: number
}

/**
 * Adds a slash only where none is there: 'x/api' becomes 'x/api/', and 'x/api/' stays as it is.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/**
 * The three hosts are optional, and an empty text counts as absent, since `buildSettings` tests
 * them for truthiness.
 */
export interface SettingsSource {
  origin: string
  flags: EnvFlags
  apiHost?: string
  webHost?: string
  staticHost?: string
}

/**
 * Builds the settings from plain input, without reading the build variables or `location` itself.
 * A given host wins over the one derived from the origin; with `apiHost` set, the environment no
 * longer affects `host`. Without it and with no flag set, `host` is the origin followed by
 * '/productApiB/'.
 */
export function buildSettings(src: SettingsSource): Settings {
  const env = chooseEnv(src.flags)
  // One trailing slash is dropped here because the templates below put their own between origin
  // and path.
  const origin = src.origin.replace(/\/$/, '')
  // Freezing is shallow, so `defaultImg` is frozen on its own as well. `host` and `pcweb` end in a
  // slash and `staticHost` does not; code that joins paths to them relies on that difference.
  return Object.freeze({
    env,
    host: src.apiHost ? withSlash(src.apiHost) : `${origin}/${apiPath[env]}`,
    pcweb: src.webHost ? withSlash(src.webHost) : `${origin}/`,
    staticHost: (src.staticHost || `${origin}/statichost`).replace(/\/$/, ''),
    version: '1.0.8',
    homepage: '/pages/home/home',
    defaultImg: Object.freeze({
      iconTask: '/static/img/icon-task.png',
      tabItemEmpty: '/static/img/img-train-4.png',
    }),
    toastDuration: 1500,
    errorMsgDuration: 4000,
    requestTimeout: 60000,
  })
}

/**
 * Build variables arrive as text, where even 'false' would be truthy. Just 'true' and '1' switch a
 * flag on; 'TRUE', an empty text and an absent variable leave it off.
 */
const flag = (v: string | undefined) => v === 'true' || v === '1'

/**
 * Computed once, when the module loads. The `typeof` test keeps that load from throwing where
 * there is no `location`, as outside a browser.
 */
export const settings: Settings = buildSettings({
  origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
  flags: {
    isDev: flag(import.meta.env.VITE_IS_DEV),
    isTestPro: flag(import.meta.env.VITE_IS_TEST_PRO),
    isTest: flag(import.meta.env.VITE_IS_TEST),
  },
  apiHost: import.meta.env.VITE_API_HOST,
  webHost: import.meta.env.VITE_WEB_HOST,
  staticHost: import.meta.env.VITE_STATIC_HOST,
})

export type NavMode = 1 | 2 | 3 | undefined

/** Opens a page by address: absent = push, 1 = replace, 2 = only page, 3 = relaunch. */
export function commonViewTap(url: string, type?: NavMode | string | number): Promise<void> {
  // The mode may come as text, so '1' and 1 both replace. Anything that matches no branch, such as
  // 4 or a text that gives NaN, ends in the push below.
  const mode = type === undefined || type === '' ? undefined : Number(type)
  if (mode === 1) return redirectTo(url)
    // Mode 2 is only used on a single-page stack, where it equals a relaunch.
  if (mode === 2 || mode === 3) return reLaunch(url)
  return navigateTo(url)
}

/**
 * Goes back one page after a piece of work. A page opened alone (from a link) has nothing
 * below it, and opens the page that would have been there as the new root instead.
 */
export function goBackOr(fallback: string): Promise<void> {
  // With two or more pages open, it goes back and ignores `fallback`; with one or none, the
  // relaunch makes `fallback` the root.
  return getCurrentPages().length > 1 ? navigateBack() : reLaunch(fallback)
}
