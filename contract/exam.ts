// Exam records.
import { Id, IntEnum, Text, Type, type Static } from './schema'

/** Ids of the running-exam marker: "" when no attempt is open. */
const MarkerId = () => Type.Union([Id(), Type.Literal('')])

/** The open exam attempt of an employee, answered by the running-exam check. */
export const DoingExam = Type.Object({
  /** The exam paper of the open attempt; "" when none is open (as are the other ids). */
  Id: MarkerId(),
  /** The attempt itself. */
  EmployeeExamId: MarkerId(),
  CourseId: MarkerId(),
  TrainingProgramId: MarkerId(),
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time; empty when no attempt is open. */
  ExamStartTime: Type.Optional(Type.Union([Text(), Type.Null()])),
  /** Time allowed, in minutes. */
  ExamTime: Type.Integer(),
})
export type DoingExam = Static<typeof DoingExam>

export const QuestionOption = Type.Object({
  Id: Id(),
  /** HTML. */
  OptionDescription: Text(),
  /** In saved answers and results: 1 when chosen. */
  IsChoose: Type.Optional(Type.Integer()),
  /** In results only: 1 for a right option. */
  IsRight: Type.Optional(Type.Integer()),
})
export type QuestionOption = Static<typeof QuestionOption>

export const ExamQuestion = Type.Object({
  QuestionId: Id(),
  /** 1 multiple choice, 2 true or false; any other value single choice. */
  QuestionType: Type.Integer(),
  /** HTML. */
  Title: Text(),
  QuestionDetailInVoList: Type.Array(QuestionOption),
})
export type ExamQuestion = Static<typeof ExamQuestion>

/** A paper as sat: the questions without their right options. */
export const ExamPaper = Type.Object({
  Id: Id(),
  EmployeeExamId: Id(),
  ExamTime: Type.Integer(),
  /** "yyyy-MM-dd hh:mm:ss" in the venue's time. */
  ExamStartTime: Type.Optional(Text()),
  ExamPaperQuestionOutVoList: Type.Array(ExamQuestion),
  /** Only when resuming: one entry per answered question, options carrying IsChoose. */
  ExamRecordList: Type.Optional(Type.Array(ExamQuestion)),
})
export type ExamPaper = Static<typeof ExamPaper>

/** One question's answer; OptionIds for multiple choice ("12,15", "" when none), OptionId otherwise (0 when none). */
export const AnswerChoice = Type.Object({
  QuestionId: Id(),
  OptionIds: Type.Optional(Type.String({ maxLength: 2000, pattern: '^(\\d+(,\\d+)*)?$' })),
  OptionId: Type.Optional(Id({ minimum: 0 })),
})
export type AnswerChoice = Static<typeof AnswerChoice>

/** The answer sheet of the temporary save and of the hand-in. */
export const AnswerChoices = Type.Array(AnswerChoice, { maxItems: 1000 })

/** The body of the temporary save and of the hand-in, as the exam page holds it. */
export const AnswerBody = Type.Object({
  /** As the exam page got them in its address. */
  CourseId: Text(),
  TrainingProgramId: Text(),
  EmployeeId: Type.Optional(Id()),
  HouseId: Type.Optional(Id()),
  ExamPaperId: MarkerId(),
  EmployeeExamId: MarkerId(),
  AnswerChoiceVOList: AnswerChoices,
})
export type AnswerBody = Static<typeof AnswerBody>

/** A handed-in attempt with its questions, options carrying IsChoose and IsRight. */
export const EmployeeExam = Type.Object({
  Id: Id(),
  Score: Type.Integer(),
  /** Set (true or 1) when the attempt passed. */
  IsPassed: Type.Union([Type.Integer(), Type.Boolean()]),
  CourseId: Id(),
  TrainingProgramId: Id(),
  ExamRecordList: Type.Array(ExamQuestion),
})
export type EmployeeExam = Static<typeof EmployeeExam>

/** A finished attempt in the course's exam information. */
export const ExamAttempt = Type.Object({
  ExamPaperId: Id(),
  EmployeeExamId: Id(),
  /** Hand-in time "yyyy-MM-dd hh:mm:ss". */
  ExamEndTime: Text(),
  Score: Type.Integer(),
  /** 1 when the attempt passed. */
  IsPassed: IntEnum([0, 1] as const),
})
export type ExamAttempt = Static<typeof ExamAttempt>

/** The exam information of a course for one employee. */
export const CourseExamInfo = Type.Object({
  Name: Text(),
  SurplusExamNum: Type.Integer(),
  TotalExamNum: Type.Integer(),
  HasExamNum: Type.Integer(),
  ExamSum: Type.Integer(),
  ExamTime: Type.Integer(),
  PassingScore: Type.Integer(),
  CurrentTotalScore: Type.Integer(),
  EmployeeExamOutVoList: Type.Array(ExamAttempt),
})
export type CourseExamInfo = Static<typeof CourseExamInfo>

/** A course whose exam is still to be taken. */
export const PendingExam = Type.Object({ Id: Id(), Name: Text(), CoverUrl: Text(), TrainingProgramId: Id() })
export type PendingExam = Static<typeof PendingExam>

/** A handed-in attempt in the exam records. */
export const ExamRecordItem = Type.Object({
  Id: Id(),
  CourseId: Id(),
  TrainingProgramId: Id(),
  CourseName: Text(),
  ExamPaperName: Text(),
  PassingScore: Type.Integer(),
  CurrentTotalScore: Type.Integer(),
  Score: Type.Integer(),
  /** Hand-in time "yyyy-MM-dd hh:mm:ss". */
  ExamEndTime: Text(),
  SurplusExamNum: Type.Integer(),
  TotalExamNum: Type.Integer(),
  HasExamNum: Type.Integer(),
  IsContinueJoinExam: Type.Integer(),
})
export type ExamRecordItem = Static<typeof ExamRecordItem>
