// Training records, shared by the client and the reference server.
import { Id, Int, IntEnum, Text, Type, type Static } from './schema'

/** Programme states as the server sends them: 0 not started, 1 in progress, 2 ended. */
export type ProgramStatusCode = 0 | 1 | 2
/** The same states as the pages hold them once a list has arrived. */
export type ProgramStatusText = '未开始' | '进行中' | '已结束'

/** Study states of a course or a piece of courseware: 0 not started, 1 under way, 2 completed. */
export type CompleteStateCode = 0 | 1 | 2

/** File kinds: 0 video, 1 audio, 2 document (pictures included). */
export type FileTypeCode = 0 | 1 | 2
export type FileTypeText = '视频' | '音频' | '文档'

const CompleteState = () => IntEnum<CompleteStateCode>([0, 1, 2])
const FileType = () => IntEnum<FileTypeCode>([0, 1, 2])

/** A training programme with the employee's progress through it. */
export const TrainingProgram = Type.Object({
  Id: Id(),
  Name: Text(),
  CoverUrl: Text(),
  Status: IntEnum<ProgramStatusCode>([0, 1, 2]),
  /** 2 when the employee has completed the programme. */
  CompleteState: CompleteState(),
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  TrainingStartTime: Text(),
  TrainingEndTime: Text(),
  /** Whole percent, 0 to 100. */
  ActualProgress: Type.Integer(),
})
export type TrainingProgram = Static<typeof TrainingProgram>

export const TrainingCategory = Type.Object({
  /** "" for the "全部" entry the pages add. */
  Id: Type.Union([Id(), Type.Literal('')]),
  Name: Text(),
})
export type TrainingCategory = Static<typeof TrainingCategory>

/** A course of a programme with the employee's study and exam state. */
export const Course = Type.Object({
  Id: Id(),
  Name: Text(),
  CoverUrl: Text(),
  TeacherName: Text(),
  IsExistExam: IntEnum([0, 1] as const),
  CompleteState: CompleteState(),
  ActualProgress: Type.Integer(),
  /** 0 not taken, 1 failed, 2 passed. */
  EmployeeExamResult: IntEnum([0, 1, 2] as const),
  SurplusExamNum: Type.Integer(),
})
export type Course = Static<typeof Course>

/** The course detail adds the lecturer and the introduction. */
export const CourseDetail = Type.Object({
  ...Course.properties,
  TeacherPosition: Text(),
  TeacherIntroduce: Text(),
  /** Rich text (HTML); sanitized before it is shown. */
  Introduction: Text(),
})
export type CourseDetail = Static<typeof CourseDetail>

/** A piece of courseware with the employee's progress through it. */
export const Courseware = Type.Object({
  Id: Id(),
  Name: Text(),
  FileType: FileType(),
  CompleteState: CompleteState(),
  ActualProgress: Type.Integer(),
})
export type Courseware = Static<typeof Courseware>

export const CoursewareDetail = Type.Object({
  ...Courseware.properties,
  FileUrl: Text(),
  /** Whole seconds studied so far. */
  AccumulatedTime: Type.Integer(),
})
export type CoursewareDetail = Static<typeof CoursewareDetail>

// The exam of a course is an exam record: one definition for both families.
export { CourseExamInfo, ExamAttempt } from './exam'

/** A study material row. */
export const LearningMaterial = Type.Object({
  Id: Id(),
  Name: Text(),
  CoverUrl: Text(),
  FileType: FileType(),
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  ReleaseTime: Text(),
})
export type LearningMaterial = Static<typeof LearningMaterial>

export const LearningMaterialDetail = Type.Object({ ...LearningMaterial.properties, FileUrl: Text(), AccumulatedTime: Type.Integer() })
export type LearningMaterialDetail = Static<typeof LearningMaterialDetail>

/** Seconds of one report: at most a year. */
const Seconds = () => Int({ minimum: 0, maximum: 86400 * 366 })

/** The three time fields of a study-time report; the same whole seconds S go into the last two. */
export const StudyTimeReport = Type.Object({ AccumulatedTime: Seconds(), ThisStudyTime: Seconds(), VideoWatchTime: Seconds() })
export type StudyTimeReport = Static<typeof StudyTimeReport>
