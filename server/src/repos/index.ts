import type { Db } from '../db'
import { createAccountRepo } from './accounts'
import { createAgreementRepo } from './agreements'
import { createCaptchaRepo } from './captchas'
import { createEmployeeRepo } from './employees'
import { createEvaluationRepo } from './evaluations'
import { createFeedbackRepo } from './feedbacks'
import { createLoginFailureRepo } from './loginFailures'
import { createSessionRepo } from './sessions'
import { createUploadRepo } from './uploads'

// The only place that touches SQL or stored files. Add a repo here and it is on app.repos.
export function createRepos(db: Db, dataDir: string) {
  return {
    accounts: createAccountRepo(db),
    agreements: createAgreementRepo(db),
    captchas: createCaptchaRepo(db),
    employees: createEmployeeRepo(db),
    evaluations: createEvaluationRepo(db),
    feedbacks: createFeedbackRepo(db),
    loginFailures: createLoginFailureRepo(db),
    sessions: createSessionRepo(db),
    uploads: createUploadRepo(db, dataDir),
  }
}
export type Repos = ReturnType<typeof createRepos>
