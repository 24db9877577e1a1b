import type { Db } from '../db'

export interface PasswordChange {
  accountId: number
  passwordHash: string
  /** The SMS code the change relied on; spent by it. */
  smsCodeId: number
  /** Session kept alive (the one that asked for the change), or null to end them all. */
  keepTokenHash: string | null
  now: number
}

const ROLLBACK = Symbol('rollback')

export function createPasswordChangeRepo(db: Db) {
  const setHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?')
  const useSms = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const endAll = db.prepare('DELETE FROM sessions WHERE account_id = ?')
  const endOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?')
  const clearFailures = db.prepare(
    `DELETE FROM login_failures WHERE scope_key = 'account:' || @u
     OR (scope_key LIKE 'pair:%' AND substr(scope_key, -length(@u) - 1) = '|' || @u)`,
  )

  return {
    /** Sets the new password and spends the SMS code, all or nothing; false when it was spent meanwhile. */
    apply(change: PasswordChange, username: string): boolean {
      const run = db.transaction(() => {
        const smsSpent = useSms.run(change.now, change.smsCodeId).changes === 1
        if (!smsSpent) throw ROLLBACK
        setHash.run(change.passwordHash, change.accountId)
        if (change.keepTokenHash) endOthers.run(change.accountId, change.keepTokenHash)
        else endAll.run(change.accountId)
        // A proven owner starts afresh: earlier failed sign-ins no longer slow or lock the account.
        clearFailures.run({ u: username })
      })
      try {
        run.immediate()
        return true
      } catch (e) {
        if (e === ROLLBACK) return false
        throw e
      }
    },
  }
}
export type PasswordChangeRepo = ReturnType<typeof createPasswordChangeRepo>
