// Kept reads: every good answer is kept on the phone; when the network is gone, the last one kept for the
// same request stands in, and the page that asked says so at its top.
import { topPage, type PageEntry } from '@/platform'
import { settings } from '@/core/settings'
import { formatDateStrX, isPresent } from '../format'
import { keep, type KeepScope } from '../kept/keep'
import { loginUser, storedVenue } from '../session/session'
import { requestData } from './index'
import { sentFields } from './requestIdentity'
import { gotNoAnswer, type Envelope, type RequestFields } from './types'

const keptAtOf = new WeakMap<object, number>()

/** When a kept answer came, for an answer handed out from the keep; undefined for a fresh one. */
export function keptAt(answer: unknown): number | undefined {
  return typeof answer === 'object' && answer ? keptAtOf.get(answer) : undefined
}

/** Whose answers these are: none before sign-in or a venue. */
function currentScope(): KeepScope | null {
  const employee = loginUser.value.id
  const house = storedVenue().HouseId
  return isPresent(employee) && isPresent(house) ? { employee: String(employee), house: String(house) } : null
}

// Fields that must never reach the phone's storage.
const SECRET = /pass(word)?|pwd|token/i

export const offlineNote = (at: number) => '离线数据，更新于 ' + formatDateStrX(at, 'hh:mm')

let background = 0

/** Runs `call` as the app's own: the kept reads it starts mark no page. */
export function inBackground<T>(call: () => T): T {
  background++
  try {
    return call()
  } finally {
    background--
  }
}

/** True while `inBackground` runs its call. */
export const isBackground = (): boolean => background > 0

export async function requestKept<T>(path: string, data: RequestFields, method: string): Promise<Envelope<T>> {
  // The page that asked, even if another is on top by the time the answer comes.
  const page: PageEntry | undefined = background ? undefined : topPage()
  const scope = Object.keys(data).some((k) => SECRET.test(k)) ? null : currentScope()
  const fields = sentFields(data, method)
  try {
    const res = await requestData<T>(settings.host + path, data, method)
    // Not for an employee who signed out (or a venue left) while the answer was on its way.
    const now = currentScope()
    if (scope && now?.employee === scope.employee && now.house === scope.house) void keep.put(scope, path, fields, res)
    if (page) page.offlineNote.value = ''
    return res
  } catch (err) {
    if (!scope || !gotNoAnswer(err)) throw err
    const kept = await keep.read<Envelope<T>>(scope, path, fields)
    if (!kept || typeof kept.answer !== 'object' || !kept.answer) throw err
    keptAtOf.set(kept.answer, kept.at)
    if (page) page.offlineNote.value = offlineNote(kept.at)
    return kept.answer
  }
}
