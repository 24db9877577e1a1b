// The back office's requisition commands: list, show, approve, reject, issue, return, stock.
import { AppError } from '../plugins/envelope'
import type { MaterialDeps } from '../services/materials'
import { giveBack, issue, review, STATE_TEXTS, type Pick } from '../services/materialOffice'

export const ADMIN_USAGE = `Requisitions of materials, through their states:
  list [--state N] [--account PHONE]    the latest 30 requisitions
  show ID                               a requisition with its lines and what each drew on
  stock MATERIAL_ID                     a material's stock, per specification
  approve ID [--by NAME]                review passed (0 → 1 or 4)
  reject ID [--by NAME]                 review refused (0 → 9)
  issue ID [--take M=N | M/S=N ...]     hand out (→ 3 or 6); without --take every line in full
  return ID [--lost M[/S]=N ...] [--returned M[/S]=N ...]
                                        loans back (→ 7 or 8); without --returned all the rest comes back
M is a material id, S the id of one of its specification leaves, N a whole number.`

/**
 * Bad command-line input. It does not extend AppError, so isRefusal is false for it and the caller
 * can give the two kinds different exit codes.
 */
export class UsageError extends Error {
  override name = 'UsageError'
}

interface Parsed {
  args: string[]
  options: Map<string, string[]>
}

/**
 * Splits the arguments into positional ones and options. Values of a repeated option are collected
 * in order: "issue 5 --take 12=3 --take 14=1" gives args [issue, 5] and take → ["12=3", "14=1"].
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
    // An option consumes the argument after it whatever that looks like, so there are no flags
    // without a value. As the last argument it has nothing to consume and is refused.
    const value = argv[++i]
    if (value === undefined) throw new UsageError(`${a} needs a value`)
    options.set(a.slice(2), [...(options.get(a.slice(2)) ?? []), value])
  }
  return { args, options }
}

/**
 * Accepts one to nine digits, so zero passes while a sign, a decimal point, an empty text or a
 * missing argument does not. Nine digits also keep the number far below the point where integers
 * lose precision.
 */
const wholeNumber = (text: string | undefined, what: string): number => {
  if (text === undefined || !/^\d{1,9}$/.test(text)) throw new UsageError(`${what} must be a whole number, got "${text ?? ''}"`)
  return Number(text)
}

/** "12=3" or "12/305=3". */
export function parsePick(text: string): Pick {
  // The middle group is optional: "12/305=3" gives material 12, spec 305, count 3, and "12=3"
  // gives material 12, count 3. The anchors refuse anything before or after.
  const m = /^(\d{1,9})(?:\/(\d{1,9}))?=(\d{1,9})$/.exec(text)
  if (!m) throw new UsageError(`"${text}" is not MATERIAL=N or MATERIAL/SPEC=N`)
  // Without a slash the specId key is left out altogether instead of being set to undefined. The
  // test is on the matched text, so "12/0=3" still carries specId 0.
  return { materialId: Number(m[1]), ...(m[2] ? { specId: Number(m[2]) } : {}), count: Number(m[3]) }
}

/**
 * A state without a text prints as its bare number, so an unexpected value in the database does
 * not stop the listing.
 */
const state = (s: number) => `${s} ${STATE_TEXTS[s] ?? ''}`

/**
 * Reads the requisition afresh and prints one line for it, one per material and one per
 * specification below that. An unknown id is a UsageError.
 */
function show(deps: MaterialDeps, id: number, out: (line: string) => void): void {
  const found = deps.repos.materials.record(id)
  if (!found) throw new UsageError(`no requisition ${id}`)
  const r = found.record
  out(`${r.Id} ${r.BorrowApplyCode} ${r.Type === 0 ? '领用' : '借用'} [${state(r.ApplyStatus)}] asked ${r.ApplyCount}, handed out ${r.RealCount}`)
  for (const l of r.MaterialApplyDetailCVoList) {
    out(`  material ${l.MaterialId} ${l.MaterialName}: asked ${l.ApplyCount}, out ${l.RealCount}, back ${l.RealReturnCount}, lost ${l.BreakCount}`)
    for (const s of l.ApplySpecificationDetailVoList) {
      out(`    spec ${s.SpecificationId}: out ${s.RealApplyCount}, back ${s.ReturnCount}, lost ${s.BreakCount}`)
    }
  }
}

/** Runs one command; refusals come back as AppError, bad input as UsageError. */
export function runMaterialsAdmin(deps: MaterialDeps, argv: string[], out: (line: string) => void): void {
  const { args, options } = parse(argv)
  const [command, idText] = args
  // When --by is repeated the last one wins; when it is absent this is undefined and the
  // approving, rejecting and issuing commands fall back to a default name.
  const by = options.get('by')?.at(-1)
  // An absent option stays undefined and does not become an empty list, which lets the office
  // functions tell "nothing said" from a given selection.
  const picks = (name: string) => options.get(name)?.map(parsePick)
  switch (command) {
    case 'list': {
      // Null stands for "no filter" in officeList, so a missing --state lists every state, while
      // "--state 0" filters on state 0.
      const status = options.has('state') ? wholeNumber(options.get('state')!.at(-1), '--state') : null
      const rows = deps.repos.materials.officeList({ status, account: options.get('account')?.at(-1) ?? null, limit: 30 })
      for (const r of rows) out(`${r.id} ${r.code} ${r.type === 0 ? '领用' : '借用'} [${state(r.status)}] ${r.createdAt} ${r.applicant} (${r.account}) ${r.houseName} ×${r.applyCount}`)
      if (rows.length === 0) out('no requisitions')
      return
    }
    case 'show':
      return show(deps, wholeNumber(idText, 'ID'), out)
    case 'stock': {
      const found = deps.repos.materials.detail(wholeNumber(idText, 'MATERIAL_ID'))
      if (!found) throw new UsageError(`no material ${idText}`)
      const m = found.material
      out(`${m.Id} ${m.Code} ${m.Name}: ${m.InventoryCount} ${m.Unit}`)
      // A leaf without a parent name prints its own name alone, with no stray slash.
      for (const leaf of deps.repos.materials.leaves(m.Id)) out(`  spec ${leaf.id} ${[leaf.parentName, leaf.name].filter(Boolean).join(' / ')}: ${leaf.inventoryCount}`)
      return
    }
    case 'approve':
    case 'reject': {
      const id = wholeNumber(idText, 'ID')
      // The change runs while the text is being built, so a refusal throws before any line is
      // printed. Approve and reject differ in the boolean passed to review.
      out(`${id} → ${state(review(deps, id, command === 'approve', by ?? '仓库管理员'))}`)
      return
    }
    case 'issue': {
      const id = wholeNumber(idText, 'ID')
      // The picks are parsed before issue is called; one malformed --take therefore throws before
      // anything is handed out.
      out(`${id} → ${state(issue(deps, id, by ?? '仓库管理员', picks('take')))}`)
      // show queries the requisition again, so the counts printed come from the repository after
      // the change.
      return show(deps, id, out)
    }
    case 'return': {
      const id = wholeNumber(idText, 'ID')
      // Both lists are parsed before giveBack runs, so a malformed entry in either leaves the loan
      // as it was.
      out(`${id} → ${state(giveBack(deps, id, picks('lost'), picks('returned')))}`)
      return show(deps, id, out)
    }
    default:
      throw new UsageError(command ? `unknown command "${command}"` : 'no command given')
  }
}

export const isRefusal = (e: unknown): e is AppError => e instanceof AppError
