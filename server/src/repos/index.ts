/*
 * Builds the repositories over one database handle and hands them out as a single object. The read
 * cache is made first, because several factories take that same instance; with readCache set to
 * false they get noReadCache instead, and leaving the option out turns caching on. The material
 * repositories come from their own function, so they can also be built without the rest.
 */
import type { Db } from '../db'
import { createAccountRepo } from './accounts'
import { createAgreementRepo } from './agreements'
import { createCalendarFeedRepo } from './calendarFeeds'
import { createCaptchaRepo } from './captchas'
import { createCourseExamRepo } from './courseExams'
import { createEmployeeRepo } from './employees'
import { createEquipmentRepo } from './equipment'
import { createEvaluationRepo } from './evaluations'
import { createExamAttemptRepo } from './examAttempts'
import { createExamPaperRepo } from './examPapers'
import { createExamRecordRepo } from './examRecords'
import { createFeedbackRepo } from './feedbacks'
import { createFileStore } from './fileStore'
import { createKeptAnswerRepo } from './keptAnswers'
import { createLoginFailureRepo } from './loginFailures'
import { createMaterialCatalogueRepo } from './materialCatalogue'
import { createPasswordChangeRepo } from './passwordChanges'
import { createPatrolRepo } from './patrol'
import { createReadCache, noReadCache } from './readCache'
import { createRepairOrderRepo } from './repairOrders'
import { createRequisitionRepo } from './requisitions'
import { createScheduleRepo } from './schedules'
import { createSessionRepo } from './sessions'
import { createSmsCodeRepo } from './smsCodes'
import { createStoreRoomRepo } from './storeRoom'
import { createTrainingRepo } from './training'
import { createUploadRepo } from './uploads'

/** The materials domain: the catalogue, the requisitions and the store room (the back office uses these alone). */
export function createMaterialRepos(db: Db) {
  // These keys are spread into the result of createRepos, so they share its namespace: a key
  // listed after the spread with the same name would replace one of them.
  return {
    materialCatalogue: createMaterialCatalogueRepo(db),
    requisitions: createRequisitionRepo(db),
    storeRoom: createStoreRoomRepo(db),
  }
}

// The only place that touches SQL or stored files. Add a repo here and it is on app.repos.
export function createRepos(db: Db, dataDir: string, fileStoreDir: string, options: { readCache?: boolean } = {}) {
  // Shared by the repositories whose reads every signed-in request or list makes.
  const cache = (options.readCache ?? true) ? createReadCache(db) : noReadCache
  // The factories run here, not on first use. Several, such as createExamRecordRepo, prepare their
  // SQL while being built, so the tables and indexes they name must exist before this call.
  return {
    accounts: createAccountRepo(db),
    agreements: createAgreementRepo(db),
    calendarFeeds: createCalendarFeedRepo(db),
    captchas: createCaptchaRepo(db),
    courseExams: createCourseExamRepo(db),
    employees: createEmployeeRepo(db, cache),
    equipment: createEquipmentRepo(db),
    evaluations: createEvaluationRepo(db, cache),
    examAttempts: createExamAttemptRepo(db),
    examPapers: createExamPaperRepo(db),
    examRecords: createExamRecordRepo(db),
    feedbacks: createFeedbackRepo(db),
    files: createFileStore(fileStoreDir),
    keptAnswers: createKeptAnswerRepo(db),
    loginFailures: createLoginFailureRepo(db),
    ...createMaterialRepos(db),
    passwordChanges: createPasswordChangeRepo(db),
    patrol: createPatrolRepo(db, cache),
    repairOrders: createRepairOrderRepo(db, cache),
    schedules: createScheduleRepo(db, cache),
    sessions: createSessionRepo(db, cache),
    smsCodes: createSmsCodeRepo(db),
    training: createTrainingRepo(db),
    uploads: createUploadRepo(db, dataDir),
  }
}
/**
 * Derived from the returned object, so a repo added above is typed without a second list to
 * maintain.
 */
export type Repos = ReturnType<typeof createRepos>
