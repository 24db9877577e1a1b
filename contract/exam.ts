// Exam records.
import type { Id } from './id'

/** The open exam attempt of an employee, answered by the running-exam check. */
export interface DoingExam {
  /** The exam paper of the open attempt; "" when none is open (as are the other ids). */
  Id: Id | ''
  /** The attempt itself. */
  EmployeeExamId: Id | ''
  CourseId: Id | ''
  TrainingProgramId: Id | ''
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time; empty when no attempt is open. */
  ExamStartTime?: string | null
  /** Time allowed, in minutes. */
  ExamTime: number
}

export interface QuestionOption {
  Id: Id
  /** HTML. */
  OptionDescription: string
  /** In saved answers and results: 1 when chosen. */
  IsChoose?: number
  /** In results only: 1 for a right option. */
  IsRight?: number
}

export interface ExamQuestion {
  QuestionId: Id
  /** 1 multiple choice, 2 true or false; any other value single choice. */
  QuestionType: number
  /** HTML. */
  Title: string
  QuestionDetailInVoList: QuestionOption[]
}

/** A paper as sat: the questions without their right options. */
export interface ExamPaper {
  Id: Id
  EmployeeExamId: Id
  ExamTime: number
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  ExamStartTime?: string
  ExamPaperQuestionOutVoList: ExamQuestion[]
  /** Only when resuming: one entry per answered question, options carrying IsChoose. */
  ExamRecordList?: ExamQuestion[]
}

/** One question's answer; OptionIds for multiple choice ("12,15", "" when none), OptionId otherwise (0 when none). */
export interface AnswerChoice {
  QuestionId: Id
  OptionIds?: string
  OptionId?: Id
}

/** The body of the temporary save and of the hand-in. */
export interface AnswerBody {
  /** As the exam page got them in its address. */
  CourseId: string
  TrainingProgramId: string
  EmployeeId?: Id
  HouseId?: Id
  ExamPaperId: Id | ''
  EmployeeExamId: Id | ''
  AnswerChoiceVOList: AnswerChoice[]
}

/** A handed-in attempt with its questions, options carrying IsChoose and IsRight. */
export interface EmployeeExam {
  Id: Id
  Score: number
  /** Set (true or 1) when the attempt passed. */
  IsPassed: number | boolean
  CourseId: Id
  TrainingProgramId: Id
  ExamRecordList: ExamQuestion[]
}

/** A finished attempt in the course's exam information. */
export interface ExamAttempt {
  ExamPaperId: Id
  EmployeeExamId: Id
  /** Hand-in time "yyyy-MM-dd hh:mm:ss". */
  ExamEndTime: string
  Score: number
  /** 1 when the attempt passed. */
  IsPassed: 0 | 1
}

/** The exam information of a course for one employee. */
export interface CourseExamInfo {
  Name: string
  SurplusExamNum: number
  TotalExamNum: number
  HasExamNum: number
  ExamSum: number
  ExamTime: number
  PassingScore: number
  CurrentTotalScore: number
  EmployeeExamOutVoList: ExamAttempt[]
}

/** A course whose exam is still to be taken. */
export interface PendingExam {
  Id: Id
  Name: string
  CoverUrl: string
  TrainingProgramId: Id
}

/** A handed-in attempt in the exam records. */
export interface ExamRecordItem {
  Id: Id
  CourseId: Id
  TrainingProgramId: Id
  CourseName: string
  ExamPaperName: string
  PassingScore: number
  CurrentTotalScore: number
  Score: number
  /** Hand-in time "yyyy-MM-dd hh:mm:ss". */
  ExamEndTime: string
  SurplusExamNum: number
  TotalExamNum: number
  HasExamNum: number
  IsContinueJoinExam: number
}
