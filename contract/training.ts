// Training records, shared by the client and the reference server.
import type { Id } from './id'

/** Programme states as the server sends them: 0 not started, 1 in progress, 2 ended. */
export type ProgramStatusCode = 0 | 1 | 2
/** The same states as the pages hold them once a list has arrived. */
export type ProgramStatusText = '未开始' | '进行中' | '已结束'

/** Study states of a course or a piece of courseware: 0 not started, 1 under way, 2 completed. */
export type CompleteStateCode = 0 | 1 | 2

/** File kinds: 0 video, 1 audio, 2 document (pictures included). */
export type FileTypeCode = 0 | 1 | 2
export type FileTypeText = '视频' | '音频' | '文档'

/** A training programme with the employee's progress through it. */
export interface TrainingProgram {
  Id: Id
  Name: string
  CoverUrl: string
  Status: ProgramStatusCode
  /** 2 when the employee has completed the programme. */
  CompleteState: CompleteStateCode
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  TrainingStartTime: string
  TrainingEndTime: string
  /** Whole percent, 0 to 100. */
  ActualProgress: number
}

export interface TrainingCategory {
  /** "" for the "全部" entry the pages add. */
  Id: Id | ''
  Name: string
}

/** A course of a programme with the employee's study and exam state. */
export interface Course {
  Id: Id
  Name: string
  CoverUrl: string
  TeacherName: string
  IsExistExam: 0 | 1
  CompleteState: CompleteStateCode
  ActualProgress: number
  /** 0 not taken, 1 failed, 2 passed. */
  EmployeeExamResult: 0 | 1 | 2
  SurplusExamNum: number
}

/** The course detail adds the lecturer and the introduction. */
export interface CourseDetail extends Course {
  TeacherPosition: string
  TeacherIntroduce: string
  /** Rich text (HTML); sanitized before it is shown. */
  Introduction: string
}

/** A piece of courseware with the employee's progress through it. */
export interface Courseware {
  Id: Id
  Name: string
  FileType: FileTypeCode
  CompleteState: CompleteStateCode
  ActualProgress: number
}

export interface CoursewareDetail extends Courseware {
  FileUrl: string
  /** Whole seconds studied so far. */
  AccumulatedTime: number
}

// The exam of a course is an exam record: one definition for both families.
export type { CourseExamInfo, ExamAttempt } from './exam'

/** A study material row. */
export interface LearningMaterial {
  Id: Id
  Name: string
  CoverUrl: string
  FileType: FileTypeCode
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  ReleaseTime: string
}

export interface LearningMaterialDetail extends LearningMaterial {
  FileUrl: string
  AccumulatedTime: number
}

/** The three time fields of a study-time report; the same whole seconds S go into the last two. */
export interface StudyTimeReport {
  AccumulatedTime: number
  ThisStudyTime: number
  VideoWatchTime: number
}
