// Exam records.

/** The open exam attempt of an employee, answered by the running-exam check. */
export interface DoingExam {
  /** The exam paper of the open attempt; "" when none is open (as are the other ids). */
  Id: number | ''
  /** The attempt itself. */
  EmployeeExamId: number | ''
  CourseId: number | ''
  TrainingProgramId: number | ''
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time; empty when no attempt is open. */
  ExamStartTime?: string | null
  /** Time allowed, in minutes. */
  ExamTime: number
}

export interface QuestionOption {
  Id: number
  /** HTML. */
  OptionDescription: string
  /** In saved answers and results: 1 when chosen. */
  IsChoose?: number
  /** In results only: 1 for a right option. */
  IsRight?: number
}

export interface ExamQuestion {
  QuestionId: number
  /** 1 multiple choice, 2 true or false; any other value single choice. */
  QuestionType: number
  /** HTML. */
  Title: string
  QuestionDetailInVoList: QuestionOption[]
}

/** A paper as sat: the questions without their right options. */
export interface ExamPaper {
  Id: number
  EmployeeExamId: number
  ExamTime: number
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  ExamStartTime?: string
  ExamPaperQuestionOutVoList: ExamQuestion[]
  /** Only when resuming: one entry per answered question, options carrying IsChoose. */
  ExamRecordList?: ExamQuestion[]
}

/** One question's answer; OptionIds for multiple choice ("12,15", "" when none), OptionId otherwise (0 when none). */
export interface AnswerChoice {
  QuestionId: number
  OptionIds?: string
  OptionId?: number
}

/** The body of the temporary save and of the hand-in. */
export interface AnswerBody {
  /** As the exam page got them in its address. */
  CourseId: string
  TrainingProgramId: string
  EmployeeId?: number
  HouseId?: number
  ExamPaperId: number | ''
  EmployeeExamId: number | ''
  AnswerChoiceVOList: AnswerChoice[]
}

/** A handed-in attempt with its questions, options carrying IsChoose and IsRight. */
export interface EmployeeExam {
  Id: number
  Score: number
  /** Set (true or 1) when the attempt passed. */
  IsPassed: number | boolean
  CourseId: number
  TrainingProgramId: number
  ExamRecordList: ExamQuestion[]
}

/** A finished attempt in the course's exam information. */
export interface ExamAttempt {
  ExamPaperId: number
  EmployeeExamId: number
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
  Id: number
  Name: string
  CoverUrl: string
  TrainingProgramId: number
}

/** A handed-in attempt in the exam records. */
export interface ExamRecordItem {
  Id: number
  CourseId: number
  TrainingProgramId: number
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
