// Every backend exchange the app makes, each described once: method, path below the API host, request and answer.
// Pages call an exchange by its name (`await patrolTaskList({ ... })`) and get the answer's envelope typed.
import type { AgreementData, CaptchaData, LoginData, VenueRecord, VersionData } from '@contract/account'
import type { EvaluationDetail, EvaluationRecord } from '@contract/evaluation'
import type { AnswerBody, DoingExam, EmployeeExam, ExamPaper, ExamRecordItem, PendingExam } from '@contract/exam'
import type {
  AppliedMaterials, ApplyMaterialsBody, ApplyRecordsBody, Material, MaterialApplyRecord, MaterialApplyRecordDetail, MaterialRow, MaterialType,
} from '@contract/material'
import type { Id } from '@contract/id'
import type { PagedData, PageQuery } from '@contract/paged'
import type { PatrolStandard, PatrolSubmission, PatrolTask, PatrolTaskDetail, PatrolTaskQuery } from '@contract/patrol'
import type { DeviceQuery, PatrolArea, PatrolDevice, RepairFollowUp, RepairOrder, RepairOrderId, RepairSubmission } from '@contract/repair'
import type {
  Course, CourseDetail, CourseExamInfo, Courseware, CoursewareDetail, LearningMaterial, LearningMaterialDetail, StudyTimeReport, TrainingCategory,
  TrainingProgram,
} from '@contract/training'
import type { CalendarDay, ScheduleFilter } from '@contract/schedule'
import { settings } from './config'
import { requestData, type Envelope, type RequestFields } from './http'

export type Method = 'GET' | 'POST'

/** Request fields not described yet: the family that builds the exchange replaces this with its own type. */
export type Fields = Record<string, unknown>

/** An exchange that sends no fields. */
export type NoFields = Record<string, never>

/** A body whose fields K come from storage: absent until a venue is settled or an employee signed in. */
type FromStorage<T, K extends keyof T> = Omit<T, K> & { [P in K]?: T[P] }


/** One backend exchange: call it with the request; its method and path stay readable for tests. */
export interface Exchange<Req, Res> {
  /**
   * The request may be left out only when none of its fields is required: `getAreaList()` compiles
   * because `BeId` is optional, while `patrolTaskDetail()` does not, as it needs an `id`. Making a
   * field required in a request type therefore turns bare calls into compile errors.
   */
  (...data: {} extends Req ? [request?: Req] : [request: Req]): Promise<Envelope<Res>>
  readonly method: Method
  readonly path: string
}

/**
 * The host is read at each call, not when the exchange is built. Nothing is put between host and
 * path, and the paths below start without a slash, so the host has to end with one.
 */
function exchange<Req extends object, Res>(method: Method, path: string): Exchange<Req, Res> {
  // A call without a request still hands the transport an empty object. `Res` is a promise to the
  // compiler alone: an answer of another shape is not noticed here.
  const call = (request?: Req) => requestData<Res>(settings.host + path, (request ?? {}) as RequestFields, method)
  // Puts the two fields on the function itself, so `patrolTaskList.path` can be read without
  // sending anything.
  return Object.assign(call, { method, path })
}
/**
 * Both helpers run while the module loads and are constants, so they must stay above the first
 * exchange. Leaving out the type arguments compiles, but then any fields pass and the answer is
 * `unknown`.
 */
const get = <Req extends object = Fields, Res = unknown>(path: string) => exchange<Req, Res>('GET', path)
const post = <Req extends object = Fields, Res = unknown>(path: string) => exchange<Req, Res>('POST', path)

/** A multipart exchange, sent by `utils/http/upload.ts` rather than as JSON. */
export interface Endpoint {
  /**
   * Unlike an exchange this is plain data and cannot be called: whoever sends it joins the host
   * and the path.
   */
  readonly method: Method
  readonly path: string
}

interface LoginForm {
  Username: string
  Password: string
  BusinessNo: string
  Code: string
}
interface SmsRequest {
  phone: string
  type: number
}
interface SmsCheck {
  account: string
  captcha: string
  phone?: string
}
interface NewPassword {
  account: string
  password: string
  again: string
  BusinessNo?: string
}
interface Suggestion {
  imgUrls: string
  orgFeedback: string
  orgScours: number
  userPhone: string
}
interface CalendarQuery {
  CalendarStartdate: string
  CalendarEnddate: string
  HouseId?: Id
}
/**
 * The status list holds repair state codes: with 0 and 2 for open orders and 1 for completed ones,
 * `[0, 2]` names the open ones.
 */
interface RepairQuery extends PageQuery {
  CreatorOrFollowId?: Id
  BeId?: Id
  HouseId?: Id
  MaintenanceStatusList?: number[]
}
interface ExamIds {
  CourseId: Id
  TrainingProgramId: Id
  EmployeeId?: Id
}
/**
 * Exams and training count pages with `PageNum`, the material lists with `PageNo`. The names go
 * out as written, so the two kinds of query are not interchangeable.
 */
interface ExamListQuery {
  PageNum: number
  PageSize: number
  HouseId?: Id
  EmployeeId?: Id
  BeId?: Id
}
interface HandIn {
  EmployeeExamId: Id
  ExamPaperId: Id
  HouseId?: Id
  EmployeeId?: Id
}

// member/
export const userLogin = post<LoginForm, LoginData>('member/api/v1/client/loginApp')
export const getVerificationCode = post<NoFields, CaptchaData>('member/api/v1/verificationCode/get')
/**
 * Takes the same `BusinessNo` and `Code` that the login form carries. The verdict is the boolean
 * in the answer, so a call that resolves can still mean no.
 */
export const checkVerificationCode = post<{ BusinessNo: string; Code: string }, boolean>('member/api/v1/verificationCode/check')
export const getVersion = post<NoFields, VersionData>('member/api/v1/version/get')
/** Sign-out notice: sent by `loginOut` straight through the transport, never through `requestData`. */
export const userLogout: Endpoint = { method: 'POST', path: 'member/api/v1/client/logoutApp' }

// house/
export const checkAccountPhone = get<{ phone: string }, boolean>('house/api/v1/employee/isExist')
export const getEmployeeDetail = get<{ adminId?: Id }, VenueRecord[]>('house/api/v1/employee/detail')
export const serviceAgreementDetail = post<NoFields, AgreementData | null>('house/api/v1/serviceAgreement/detail')
/**
 * Field names are sent as spelled: the GET exchanges start theirs in lower case (`houseId`), while
 * the list below posts `HouseId`. Copying a request from one to the other needs that change.
 */
export const evaluationReadCount = get<{ houseId?: Id }, number | null>('house/api/v1/schedulingAttendance/readCount/staff')
export const evaluationList = post<PageQuery & { HouseId?: Id }, PagedData<EvaluationRecord>>('house/api/v1/schedulingAttendance/list/staff')
export const evaluationDetail = get<{ id: Id }, EvaluationDetail>('house/api/v1/schedulingAttendance/detail/staff')
export const calendarList = post<CalendarQuery, CalendarDay[]>('house/api/v1/schedulingPlanCalendar/list/staff')
export const calendarOtherList = post<CalendarQuery & ScheduleFilter, CalendarDay[]>('house/api/v1/schedulingPlanCalendar/other/list/staff')
export const patrolTaskList = post<PatrolTaskQuery, PagedData<PatrolTask>>('house/api/v1/patrolTask/list/staff')
export const patrolTaskGoPatrol = get<{ id: Id }, null>('house/api/v1/patrolTask/go/patrol/staff')
export const patrolTaskDetail = get<{ id: Id }, PatrolTaskDetail>('house/api/v1/patrolTask/detail/staff')
export const patrolTaskSubmitPatrol = post<PatrolSubmission, null>('house/api/v1/patrolTask/submit/patrol/staff')
export const patrolStandardDetail = get<{ id: Id }, PatrolStandard>('house/api/v1/patrolStandard/detail/staff')
/**
 * `StadiumId` may be undefined but not left out, so a caller has to pass it knowingly even before
 * a venue is known. An optional field would let it be forgotten silently.
 */
interface MaterialTypeQuery {
  PageNo: number
  PageSize: number
  StadiumId: Id | undefined
}
interface MaterialQuery extends MaterialTypeQuery {
  /** "" for every type */
  TypeId: Id | ''
  NameOrCode?: string
}
export const getMaterialTypeList = post<MaterialTypeQuery, PagedData<MaterialType>>('house/api/v1/materials-type/list')
export const getMaterialList = post<MaterialQuery, PagedData<MaterialRow>>('house/api/v1/materials/app/list')
export const getMaterialDetail = get<{ id: Id }, Material>('house/api/v1/materials/detail')
/**
 * `FromStorage` loosens only the field it names: `StadiumId` may be missing here, and the rest of
 * the body stays as strict as the contract has it.
 */
export const applyMaterials = post<FromStorage<ApplyMaterialsBody, 'StadiumId'>, AppliedMaterials>('house/api/v1/materials/my/apply/add')
export const materialsApplicationRecords = post<FromStorage<ApplyRecordsBody, 'CreateBy'>, PagedData<MaterialApplyRecord>>('house/api/v1/materials/my/apply/list')
export const materialsApplicationRecordsDetail = get<{ id: Id }, MaterialApplyRecordDetail>('house/api/v1/materials/my/apply/detail')
/**
 * Answers the whole list as a plain array, not a page of it, unlike the device list below.
 */
export const getAreaList = post<{ BeId?: Id }, PatrolArea[]>('house/api/v1/patrolArea/list')
export const getEquipList = post<DeviceQuery, PagedData<PatrolDevice>>('house/api/v1/patrolDevice/list/staff')
export const getEquipDetail = get<{ id: Id }, PatrolDevice>('house/api/v1/patrolDevice/detail/staff')
export const submitRepair = post<FromStorage<RepairSubmission, 'HouseId'>, RepairOrderId>('house/api/v1/patrolDeviceRepairOrder/submit/staff')
export const getEquipRepairList = post<RepairQuery, PagedData<RepairOrder>>('house/api/v1/patrolDeviceRepairOrder/list/staff')
export const getEquipRepairDetail = get<{ id: Id }, RepairOrder>('house/api/v1/patrolDeviceRepairOrder/detail/staff')
export const submitEquipRepairDetail = post<RepairFollowUp, RepairOrderId>('house/api/v1/patrolDeviceRepairOrder/submit/result/staff')

// edu/
export const getSms = post<SmsRequest, null>('edu/api/verifyCode/getSms')
export const checkSms = post<SmsCheck, null>('edu/api/verifyCode/checkSmsByAccount')
export const forgetPassword = post<NewPassword, boolean>('edu/api/admin/forgetPassword')
export const addSuggest = post<Suggestion, boolean>('edu/api/stu-feedBack/addSuggest')

// aoc/
const aoc = 'aoc/api/v1/employeeApp/'
// Training requests carry the venue fields of the current venue record.
interface TrainingVenue {
  HouseId?: Id
  EmployeeId?: Id
  BeId?: Id
}
interface TrainingPaging {
  PageNum: number
  PageSize: number
}
/**
 * The training requests build on each other: venue fields, then the program, then the course
 * within it. A field added here also becomes part of every request made from `InCourse`.
 */
interface InProgram extends TrainingVenue {
  TrainingProgramId: Id
}
interface InCourse extends InProgram {
  CourseId: Id
}
interface LearningMaterialQuery extends TrainingVenue, TrainingPaging {
  TrainingCategoryId: Id | ''
  LearningMaterialId?: Id | ''
}
interface InMaterial extends TrainingVenue {
  LearningMaterialId: Id
}
/**
 * The prefix ends with a slash, so the parts join to
 * `aoc/api/v1/employeeApp/getTrainingCategoryInfo/APP`. All its venue fields are optional, which
 * also allows a call without a request.
 */
export const trainSort = post<TrainingVenue, TrainingCategory[]>(aoc + 'getTrainingCategoryInfo/APP')
export const trainList = post<TrainingVenue & TrainingPaging, PagedData<TrainingProgram>>(aoc + 'trainingProgramList/APP')
export const learningList = post<LearningMaterialQuery, PagedData<LearningMaterial>>(aoc + 'learningMaterialList/APP')
export const trainProClassList = post<InProgram & TrainingPaging, PagedData<Course>>(aoc + 'trainingCourseList/APP')
/**
 * Despite its name this fetches one program's record, of the same type as the rows of `trainList`.
 */
export const searchTimeRate = post<InProgram, TrainingProgram>(aoc + 'trainingProgramDetail/APP')
export const trainClassDetail = post<InCourse, CourseDetail>(aoc + 'trainingCourseDetail/APP')
/**
 * Lists the courseware of one course; the courses of a program come from `trainProClassList`.
 */
export const allClassList = post<InCourse & TrainingPaging, PagedData<Courseware>>(aoc + 'trainingCoursewareList/APP')
export const testPaper = post<InCourse, CourseExamInfo | null>(aoc + 'examDetailBaseInfoForAPP/APP')
/**
 * Pairs with `orderRead`, which takes the same ids and posts to the matching `hasRead` path.
 * `classOrder` and `orderProject` form the same kind of pair for the end of a program.
 */
export const courseChange = post<InCourse, number>(aoc + 'getCoursewareChangeInfo/APP')
export const orderRead = post<InCourse, null>(aoc + 'hasReadCoursewareChangeInfo/APP')
export const classOrder = post<InCourse, number>(aoc + 'getTrainingProgramEndInfo/APP')
export const orderProject = post<InCourse, null>(aoc + 'hasReadTrainingProgramEndInfo/APP')
export const oneClassDetail = post<InCourse & { CoursewareId: Id }, CoursewareDetail>(aoc + 'trainingCoursewareDetail/APP')
/**
 * Reports study time for one courseware, so it needs program, course and courseware ids together.
 * `learnTime` does the same for a learning material, which has a single id.
 */
export const trainUpdate = post<InCourse & { CoursewareId: Id } & StudyTimeReport, null>(aoc + 'updateCourseWareStudyTime/APP')
/**
 * The detail is itself paged, so page number and size are required along with the material's id.
 */
export const studyBookDeatil = post<InMaterial & TrainingPaging, LearningMaterialDetail>(aoc + 'learningMaterialDetail/APP')
export const viewNum = post<InMaterial, null>(aoc + 'updateLearningMaterialCheckNum/APP')
export const learnTime = post<InMaterial & StudyTimeReport, null>(aoc + 'updateLearningMaterialStudyTime/APP')
/**
 * The answer can be null, so test it before reading the exam from it.
 */
export const judgeIsExistDoingExamRecord = post<{ EmployeeId?: Id; CourseId?: Id; TrainingProgramId?: Id }, DoingExam | null>(aoc + 'judgeIsExistDoingExamRecord/APP')
export const examDetailForAPPEmployeeJoinExam = post<ExamIds, ExamPaper>(aoc + 'examDetailForAPPEmployeeJoinExam/APP')
/**
 * Differs from the join request above by the required `EmployeeExamId`, which names the attempt to
 * go on with; both answer an exam paper.
 */
export const examDetailForAPPEmployeeContinueJoinExam = post<ExamIds & { EmployeeExamId: Id }, ExamPaper>(aoc + 'examDetailForAPPEmployeeContinueJoinExam/APP')
/**
 * Saving and submitting take the same `AnswerBody` and both answer null, so the compiler cannot
 * catch one used for the other. Only the path separates a temporary save from the final answer
 * sheet.
 */
export const saveEmployeeTemporaryExamAnswerRecord = post<AnswerBody, null>(aoc + 'saveEmployeeTemporaryExamAnswerRecord/APP')
export const employeeSubmitExamAnswerSheet = post<AnswerBody, null>(aoc + 'employeeSubmitExamAnswerSheet/APP')
/**
 * Hands in by ids alone: the request has no field for answers.
 */
export const employeeReturnDirectlySubmitExamAnswerSheet = post<HandIn, null>(aoc + 'employeeReturnDirectlySubmitExamAnswerSheet/APP')
/**
 * The one GET under this prefix, hence the lower-case field names.
 */
export const examDetailForAPPEmployeeExamRecord = get<{ employeeExamId: Id; employeeId?: Id }, EmployeeExam>(aoc + 'examDetailForAPPEmployeeExamRecord/APP')
// These two have no "/APP" ending.
export const okTestRecord = post<ExamListQuery, PagedData<PendingExam>>(aoc + 'listForAPPEmployeeRemainExam')
/**
 * `IsPassed` is required and holds a single value, so passed and failed exams take two calls, each
 * with its own paging.
 */
export const otherRecord = post<ExamListQuery & { IsPassed: 0 | 1 }, PagedData<ExamRecordItem>>(aoc + 'listForAPPEmployeeExamRecord')

// file/
// Multipart, one picture per request; answers `UploadData`.
export const uploadFile: Endpoint = { method: 'POST', path: 'file/api/file/upload' }
// Not requested by the app: its full address goes to the web host's document preview page.
export const getPreviewFile: Endpoint = { method: 'GET', path: 'file/api/file/getPreviewFile' }
