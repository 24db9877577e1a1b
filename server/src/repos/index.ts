/*
 * Builds the repos over one shared database handle and returns them as a single object keyed by
 * name. Only the uploads repo is also given the data directory.
 */
import type { Db } from '../db'
import { createAccountRepo } from './accounts'
import { createAgreementRepo } from './agreements'
import { createCaptchaRepo } from './captchas'
import { createEmployeeRepo } from './employees'
import { createEquipmentRepo } from './equipment'
import { createEvaluationRepo } from './evaluations'
import { createExamAttemptRepo } from './examAttempts'
import { createFeedbackRepo } from './feedbacks'
import { createLoginFailureRepo } from './loginFailures'
import { createPasswordChangeRepo } from './passwordChanges'
import { createPatrolRepo } from './patrol'
import { createRepairOrderRepo } from './repairOrders'
import { createScheduleRepo } from './schedules'
import { createSessionRepo } from './sessions'
import { createSmsCodeRepo } from './smsCodes'
import { createUploadRepo } from './uploads'

// The only place that touches SQL or stored files. Add a repo here and it is on app.repos.
export function createRepos(db: Db, dataDir: string) {
  // The factories run at once, and repos such as feedbacks prepare their SQL while being built.
  // SQLite compiles a statement against the existing schema, so the tables must be there before
  // this is called, or it throws here.
  return {
    accounts: createAccountRepo(db),
    agreements: createAgreementRepo(db),
    captchas: createCaptchaRepo(db),
    employees: createEmployeeRepo(db),
    equipment: createEquipmentRepo(db),
    evaluations: createEvaluationRepo(db),
    examAttempts: createExamAttemptRepo(db),
    feedbacks: createFeedbackRepo(db),
    loginFailures: createLoginFailureRepo(db),
    passwordChanges: createPasswordChangeRepo(db),
    patrol: createPatrolRepo(db),
    repairOrders: createRepairOrderRepo(db),
    schedules: createScheduleRepo(db),
    sessions: createSessionRepo(db),
    smsCodes: createSmsCodeRepo(db),
    uploads: createUploadRepo(db, dataDir),
  }
}
/**
 * Derived from the returned object, so a new entry above shows up in the type without a second
 * edit.
 */
export type Repos = ReturnType<typeof createRepos>
