// The back office's requisition commands: list, show, approve, reject, issue, return, stock.
import { AppError } from '../plugins/envelope'
import type { MaterialDeps } from '../services/materials'
import { giveBack, issue, review, STATE_TEXTS, type Pick } from '../services/materialOffice'

export const ADMIN_USAGE = `物资耗材申领单的后台命令：
  list [--state 状态] [--account 手机号]    最近的30张申领单（状态写名称，如 待审核）
  show 单号ID                              申领单及其各行物资、各规格的发放与归还
  stock 物资ID                             物资耗材的库存，按规格列出
  approve 单号ID [--by 姓名]               审核通过（待审核 → 审核通过,等待领用 或 审核通过，等待借用）
  reject 单号ID [--by 姓名]                审核不通过（待审核 → 审核不通过）
  issue 单号ID [--take M=N | M/S=N ...]    发放（→ 已领用 或 借用中）；不写 --take 时每行全部发放
  return 单号ID [--lost M[/S]=N ...] [--returned M[/S]=N ...]
                                           借用归还（→ 部分已归还 或 全部已归还）；不写 --returned 时其余全部归还
M 为物资ID，S 为其某一规格的ID，N 为整数。`

/**
 * Thrown for arguments that cannot be read and for ids that find no record; the label command
 * throws it as well.
 */
export class UsageError extends Error {
  override name = 'UsageError'
}

/**
 * Every value of a repeated option is kept in the order given, so the reader of an option decides
 * whether to use them all or only the last.
 */
interface Parsed {
  args: string[]
  options: Map<string, string[]>
}

/**
 * An option takes the next argument as its value, whatever that looks like; the rest stay
 * positional. "issue 12 --take 3=1 --take 4/9=2" gives args ["issue", "12"] and take → ["3=1",
 * "4/9=2"].
 */
function parse(argv: string[]): Parsed {
  const args: string[] = []
  const options = new Map<string, string[]>()
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (!a.startsWith('--')) {
      args.push(a)
      continue
    }
    const value = argv[++i]
    if (value === undefined) throw new UsageError(`${a} 后面缺少取值`)
    options.set(a.slice(2), [...(options.get(a.slice(2)) ?? []), value])
  }
  return { args, options }
}

/**
 * Nine digits at most keeps the number well inside exact integer range. Signs, decimals and a
 * missing argument are refused; zero passes.
 */
const wholeNumber = (text: string | undefined, what: string): number => {
  if (text === undefined || !/^\d{1,9}$/.test(text)) throw new UsageError(`${what} 应为整数，收到「${text ?? ''}」`)
  return Number(text)
}

/** "12=3" or "12/305=3". */
export function parsePick(text: string): Pick {
  // For "12/305=3" the groups are 12, 305 and 3; for "12=3" the middle one is undefined.
  const m = /^(\d{1,9})(?:\/(\d{1,9}))?=(\d{1,9})$/.exec(text)
  if (!m) throw new UsageError(`「${text}」不是 物资ID=数量 或 物资ID/规格ID=数量`)
  // Without a specification the specId key is left out entirely, not set to undefined. A
  // specification written as 0 is still kept, because the test is on the text "0", which is
  // truthy.
  return { materialId: Number(m[1]), ...(m[2] ? { specId: Number(m[2]) } : {}), count: Number(m[3]) }
}

const state = (s: number) => STATE_TEXTS[s] ?? `未知状态（${s}）`

/** A state named by its text (or, as before, by its number). */
function stateOption(text: string | undefined): number {
  // The position in STATE_TEXTS is the state's number, so index 0 is a match and only -1 means not
  // found.
  const byText = STATE_TEXTS.findIndex((t) => t === text)
  if (byText >= 0) return byText
  if (text !== undefined && /^\d$/.test(text)) return Number(text)
  throw new UsageError(`--state 应为申领单状态之一：${STATE_TEXTS.join('、')}；收到「${text ?? ''}」`)
}

/**
 * Reads the record anew on each call, which is why issue and return can call it afterwards to
 * print the resulting counts.
 */
function show(deps: MaterialDeps, id: number, out: (line: string) => void): void {
  const found = deps.repos.requisitions.record(id)
  if (!found) throw new UsageError(`申领单 ${id} 不存在`)
  const r = found.record
  out(
    `${r.Id} ${r.BorrowApplyCode} ${r.Type === 0 ? '领用' : '借用'} [${state(r.ApplyStatus)}] 申请 ${r.ApplyCount}，实际发放 ${r.RealCount}`,
  )
  for (const l of r.MaterialApplyDetailCVoList) {
    out(
      `  物资 ${l.MaterialId} ${l.MaterialName}：申请 ${l.ApplyCount}，发放 ${l.RealCount}，归还 ${l.RealReturnCount}，丢损 ${l.BreakCount}`,
    )
    for (const s of l.ApplySpecificationDetailVoList) {
      out(`    规格 ${s.SpecificationId}：发放 ${s.RealApplyCount}，归还 ${s.ReturnCount}，丢损 ${s.BreakCount}`)
    }
  }
}

/** Runs one command; refusals come back as AppError, bad input as UsageError. */
export function runMaterialsAdmin(deps: MaterialDeps, argv: string[], out: (line: string) => void): void {
  const { args, options } = parse(argv)
  const [command, idText] = args
  // For options that hold one value, the last one given wins.
  const by = options.get('by')?.at(-1)
  // Stays undefined when the option is absent, so the office functions can tell "not given" from a
  // list of picks.
  const picks = (name: string) => options.get(name)?.map(parsePick)
  switch (command) {
    case 'list': {
      // Null means no filter; it has to differ from 0, which is itself a state number.
      const status = options.has('state') ? stateOption(options.get('state')!.at(-1)) : null
      const rows = deps.repos.requisitions.officeList({ status, account: options.get('account')?.at(-1) ?? null, limit: 30 })
      for (const r of rows)
        out(
          `${r.id} ${r.code} ${r.type === 0 ? '领用' : '借用'} [${state(r.status)}] ${r.createdAt} ${r.applicant} (${r.account}) ${r.houseName} ×${r.applyCount}`,
        )
      if (rows.length === 0) out('没有申领单')
      return
    }
    case 'show':
      return show(deps, wholeNumber(idText, '单号ID'), out)
    case 'stock': {
      const found = deps.repos.materialCatalogue.detail(wholeNumber(idText, '物资ID'))
      if (!found) throw new UsageError(`物资耗材 ${idText} 不存在`)
      const m = found.material
      out(`${m.Id} ${m.Code} ${m.Name}: ${m.InventoryCount} ${m.Unit}`)
      // Dropping empty names before joining keeps a leaf without a parent name from starting with
      // a stray slash.
      for (const leaf of deps.repos.materialCatalogue.leaves(m.Id))
        out(`  规格 ${leaf.id} ${[leaf.parentName, leaf.name].filter(Boolean).join(' / ')}：${leaf.inventoryCount}`)
      return
    }
    case 'approve':
    // Both decisions take the same path and differ only in the boolean passed to review, whose
    // returned state is printed.
    case 'reject': {
      const id = wholeNumber(idText, '单号ID')
      out(`${id} → ${state(review(deps, id, command === 'approve', by ?? '仓库管理员'))}`)
      return
    }
    case 'issue': {
      const id = wholeNumber(idText, '单号ID')
      // The picks are parsed while the arguments are evaluated, so a malformed one throws before
      // issue is called.
      out(`${id} → ${state(issue(deps, id, by ?? '仓库管理员', picks('take')))}`)
      return show(deps, id, out)
    }
    case 'return': {
      const id = wholeNumber(idText, '单号ID')
      out(`${id} → ${state(giveBack(deps, id, picks('lost'), picks('returned')))}`)
      return show(deps, id, out)
    }
    default:
      // Running with no arguments leaves command undefined and gets its own message.
      throw new UsageError(command ? `没有「${command}」这个命令` : '没有给出命令')
  }
}

export const isRefusal = (e: unknown): e is AppError => e instanceof AppError
