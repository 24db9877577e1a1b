/*
 * Builds the SQL layer for staff training: the factory prepares its statements once, and the
 * methods of the object it returns bind arguments and cast the rows. Programmes lead to courses
 * and courses to coursewares, while learning materials stand apart under a venue and an optional
 * category. Study time works alike for coursewares and materials: opening a piece starts a
 * stretch, and a later report credits seconds to it through a callback that sees the stretch's
 * state. Opening has to come first, because crediting updates a row and does not create one.
 */
import type { Db } from '../db'
import type { OpenStretch } from '../services/trainingRules'

export interface ProgramRow {
  id: number
  houseId: number
  name: string
  coverUrl: string
  startTime: string
  endTime: string
}

export interface CourseRow {
  id: number
  programId: number
  name: string
  coverUrl: string
  teacherName: string
  teacherPosition: string
  teacherIntroduce: string
  introduction: string
  isExistExam: number
}

/**
 * `studySeconds` is a property of the courseware itself; the time an employee has put in is kept
 * in `training_study` and read through `studied`.
 */
export interface WareRow {
  id: number
  courseId: number
  name: string
  fileType: number
  fileUrl: string
  studySeconds: number
}

export interface MaterialRow {
  id: number
  houseId: number
  name: string
  coverUrl: string
  fileType: number
  fileUrl: string
  releaseTime: string
}

/**
 * Rows of kind 'ended' are inserted here by `ensureEndedNotice`; 'change' rows are just counted
 * and marked read in this repository.
 */
export type NoticeKind = 'change' | 'ended'

/**
 * These column lists expect the table aliases p, c, w and m in the query around them. Their AS
 * names must match the row interfaces, because rows are cast with `as` and a mismatch would show
 * up as undefined fields, not as an error.
 */
const PROGRAM = `p.id, p.house_id AS houseId, p.name, p.cover_url AS coverUrl, p.start_time AS startTime, p.end_time AS endTime`
const COURSE = `c.id, c.program_id AS programId, c.name, c.cover_url AS coverUrl, c.teacher_name AS teacherName,
  c.teacher_position AS teacherPosition, c.teacher_introduce AS teacherIntroduce, c.introduction, c.is_exist_exam AS isExistExam`
const WARE = `w.id, w.course_id AS courseId, w.name, w.file_type AS fileType, w.file_url AS fileUrl, w.study_seconds AS studySeconds`
const MATERIAL = `m.id, m.house_id AS houseId, m.name, m.cover_url AS coverUrl, m.file_type AS fileType, m.file_url AS fileUrl,
  m.release_time AS releaseTime`

export function createTrainingRepo(db: Db) {
  const categories = db.prepare('SELECT id AS Id, name AS Name FROM training_categories WHERE house_id = ? ORDER BY sort_order, id')

  // The id after `sort_order` breaks ties, so rows with equal sort values keep one order and do
  // not jump between pages.
  const programsOf = db.prepare(
    `SELECT ${PROGRAM} FROM training_programs p JOIN training_program_employees pe ON pe.program_id = p.id
     WHERE pe.employee_id = @employeeId AND p.house_id = @houseId ORDER BY p.sort_order, p.id LIMIT @limit OFFSET @offset`,
  )
  // Repeats the join and conditions of `programsOf`; change both together, or the total stops
  // matching the pages.
  const countProgramsOf = db.prepare(
    `SELECT COUNT(*) AS n FROM training_programs p JOIN training_program_employees pe ON pe.program_id = p.id
     WHERE pe.employee_id = @employeeId AND p.house_id = @houseId`,
  )
  // Membership is the condition here, not the venue: the row carries `houseId` for a caller that
  // has to compare it.
  const programOf = db.prepare(
    `SELECT ${PROGRAM} FROM training_programs p JOIN training_program_employees pe ON pe.program_id = p.id
     WHERE pe.employee_id = ? AND p.id = ?`,
  )

  const coursesOf = db.prepare(
    `SELECT ${COURSE} FROM training_courses c WHERE c.program_id = ? ORDER BY c.sort_order, c.id LIMIT ? OFFSET ?`,
  )
  const allCoursesOf = db.prepare(`SELECT ${COURSE} FROM training_courses c WHERE c.program_id = ? ORDER BY c.sort_order, c.id`)
  const countCoursesOf = db.prepare('SELECT COUNT(*) AS n FROM training_courses WHERE program_id = ?')
  const courseById = db.prepare(`SELECT ${COURSE} FROM training_courses c WHERE c.id = ?`)

  // Sorted by the coursewares' own order across the whole programme, so pieces of different
  // courses can be mixed; group them by `courseId`.
  const waresOfProgram = db.prepare(
    `SELECT ${WARE} FROM training_coursewares w JOIN training_courses c ON c.id = w.course_id
     WHERE c.program_id = ? ORDER BY w.sort_order, w.id`,
  )
  const waresOfCourse = db.prepare(
    `SELECT ${WARE} FROM training_coursewares w WHERE w.course_id = ? ORDER BY w.sort_order, w.id LIMIT ? OFFSET ?`,
  )
  const countWaresOfCourse = db.prepare('SELECT COUNT(*) AS n FROM training_coursewares WHERE course_id = ?')
  const wareById = db.prepare(`SELECT ${WARE} FROM training_coursewares w WHERE w.id = ?`)

  const studyOf = db.prepare('SELECT courseware_id AS id, seconds FROM training_study WHERE employee_id = ? AND program_id = ?')
  const stretchOf = db.prepare(
    'SELECT opened_at AS openedAt, credited FROM training_study WHERE employee_id = ? AND program_id = ? AND courseware_id = ?',
  )
  // Opening again resets the stretch but leaves the `seconds` total alone. A row with seconds 120
  // and credited 40 becomes seconds 120, credited 0, with the new `opened_at`.
  const openWare = db.prepare(
    `INSERT INTO training_study (employee_id, program_id, courseware_id, opened_at, credited) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (employee_id, program_id, courseware_id) DO UPDATE SET opened_at = excluded.opened_at, credited = 0`,
  )
  // The total and the stretch's share grow by the same amount, so it is bound twice. Crediting 30
  // to seconds 120, credited 0 gives 150 and 30.
  const creditWare = db.prepare(
    `UPDATE training_study SET seconds = seconds + ?, credited = credited + ?, updated_at = ?
     WHERE employee_id = ? AND program_id = ? AND courseware_id = ?`,
  )

  const unread = db.prepare(
    `SELECT COUNT(*) AS n FROM training_notices
     WHERE employee_id = ? AND program_id = ? AND course_id = ? AND kind = ? AND read_at IS NULL`,
  )
  // The `read_at IS NULL` condition keeps the first reading time when the same notices are marked
  // again.
  const markRead = db.prepare(
    `UPDATE training_notices SET read_at = ?
     WHERE employee_id = ? AND program_id = ? AND course_id = ? AND kind = ? AND read_at IS NULL`,
  )
  // Course 0 stands for the programme as a whole, so this notice is counted and marked read with
  // `courseId` 0. On a conflict the existing row stays untouched, `read_at` included, so a notice
  // already read does not turn unread.
  const addEnded = db.prepare(
    `INSERT INTO training_notices (employee_id, program_id, course_id, kind, created_at) VALUES (?, ?, 0, 'ended', ?)
     ON CONFLICT DO NOTHING`,
  )

  // A null `categoryId` makes the second condition true for every row, which gives all categories
  // of the venue. The list and its count share this text so that the total fits the rows.
  const materialWhere = 'm.house_id = @houseId AND (@categoryId IS NULL OR m.category_id = @categoryId)'
  const materials = db.prepare(
    `SELECT ${MATERIAL} FROM learning_materials m WHERE ${materialWhere} ORDER BY m.sort_order, m.id LIMIT @limit OFFSET @offset`,
  )
  const countMaterials = db.prepare(`SELECT COUNT(*) AS n FROM learning_materials m WHERE ${materialWhere}`)
  const materialById = db.prepare(`SELECT ${MATERIAL} FROM learning_materials m WHERE m.id = ?`)
  // The addition happens inside the statement, so no count is lost between a read and a write.
  const countView = db.prepare('UPDATE learning_materials SET check_num = check_num + 1 WHERE id = ?')
  const viewsOf = db.prepare('SELECT check_num AS n FROM learning_materials WHERE id = ?')
  // Serves both `materialSeconds`, which takes the total, and `creditMaterial`, which takes the
  // open stretch.
  const materialStudy = db.prepare(
    'SELECT seconds, opened_at AS openedAt, credited FROM learning_material_study WHERE employee_id = ? AND material_id = ?',
  )
  // Same reset as for coursewares, but keyed by employee and material alone, with no programme
  // involved.
  const openMaterial = db.prepare(
    `INSERT INTO learning_material_study (employee_id, material_id, opened_at, credited) VALUES (?, ?, ?, 0)
     ON CONFLICT (employee_id, material_id) DO UPDATE SET opened_at = excluded.opened_at, credited = 0`,
  )
  const creditMaterial = db.prepare(
    `UPDATE learning_material_study SET seconds = seconds + ?, credited = credited + ?, updated_at = ?
     WHERE employee_id = ? AND material_id = ?`,
  )

  // The statement must name its result `n`. `COUNT(*)` without grouping yields one row even when
  // nothing matches, so the result needs no undefined check.
  const count = (stmt: { get: (...a: unknown[]) => unknown }, ...args: unknown[]) => (stmt.get(...args) as { n: number }).n

  return {
    categories(houseId: number): { Id: number; Name: string }[] {
      // A bare name inside these methods is the prepared statement of the enclosing function, not
      // the method of the same name, so this does not call itself.
      return categories.all(houseId) as { Id: number; Name: string }[]
    },

    /** The programmes the employee takes part in, in one venue. */
    programs(employeeId: number, houseId: number, limit: number, offset: number): { total: number; rows: ProgramRow[] } {
      const p = { employeeId, houseId }
      // The count gets the filter alone; limit and offset are added for the list, so `total`
      // covers all pages.
      return { total: count(countProgramsOf, p), rows: programsOf.all({ ...p, limit, offset }) as ProgramRow[] }
    },

    /** A programme, only when the employee takes part in it. */
    program(employeeId: number, programId: number): ProgramRow | undefined {
      return programOf.get(employeeId, programId) as ProgramRow | undefined
    },

    courses(programId: number, limit: number, offset: number): { total: number; rows: CourseRow[] } {
      return { total: count(countCoursesOf, programId), rows: coursesOf.all(programId, limit, offset) as CourseRow[] }
    },

    allCourses(programId: number): CourseRow[] {
      return allCoursesOf.all(programId) as CourseRow[]
    },

    // Looks up by id with no regard to employee or programme; a caller that needs membership has
    // to combine it with `program` and the row's `programId`.
    course(courseId: number): CourseRow | undefined {
      return courseById.get(courseId) as CourseRow | undefined
    },

    programWares(programId: number): WareRow[] {
      return waresOfProgram.all(programId) as WareRow[]
    },

    courseWares(courseId: number, limit: number, offset: number): { total: number; rows: WareRow[] } {
      return { total: count(countWaresOfCourse, courseId), rows: waresOfCourse.all(courseId, limit, offset) as WareRow[] }
    },

    ware(wareId: number): WareRow | undefined {
      return wareById.get(wareId) as WareRow | undefined
    },

    /** Seconds studied per courseware of a programme. */
    studied(employeeId: number, programId: number): Map<number, number> {
      const rows = studyOf.all(employeeId, programId) as { id: number; seconds: number }[]
      // A courseware without a study row is absent from the map, so `get` gives undefined for it,
      // not 0.
      return new Map(rows.map((r) => [r.id, r.seconds]))
    },

    /** The viewer fetched the piece: a new stretch of study starts now. */
    openWare(employeeId: number, programId: number, wareId: number, now: number): void {
      openWare.run(employeeId, programId, wareId, now)
    },

    /** Adds what `decide` accepts of a report, checked and written as one step. Returns the seconds added. */
    creditWare: db.transaction(
      (employeeId: number, programId: number, wareId: number, now: number, decide: (open: OpenStretch) => number): number => {
        // Without a row, `decide` is told that nothing is open: `openedAt` null and nothing
        // credited.
        const open = (stretchOf.get(employeeId, programId, wareId) as OpenStretch | undefined) ?? { openedAt: null, credited: 0 }
        // `decide` runs inside the transaction, so the state it judges is the state that gets
        // updated, and an exception from it rolls the step back. It has to answer synchronously.
        const seconds = decide(open)
        // Zero or a negative answer writes nothing, so a report cannot lower the total; the answer
        // is still returned as it came.
        if (seconds > 0) creditWare.run(seconds, seconds, now, employeeId, programId, wareId)
        return seconds
      },
    ),

    unreadNotices(employeeId: number, programId: number, courseId: number, kind: NoticeKind): number {
      return count(unread, employeeId, programId, courseId, kind)
    },

    readNotices(employeeId: number, programId: number, courseId: number, kind: NoticeKind, now: number): void {
      markRead.run(now, employeeId, programId, courseId, kind)
    },

    /** The programme-ended notice, made once per employee when first asked for after the end. */
    ensureEndedNotice(employeeId: number, programId: number, now: number): void {
      addEnded.run(employeeId, programId, now)
    },

    materials(houseId: number, categoryId: number | null, limit: number, offset: number): { total: number; rows: MaterialRow[] } {
      const p = { houseId, categoryId }
      return { total: count(countMaterials, p), rows: materials.all({ ...p, limit, offset }) as MaterialRow[] }
    },

    material(id: number): MaterialRow | undefined {
      // Reading a material does not count as a view; that takes a separate call to `countView`.
      return materialById.get(id) as MaterialRow | undefined
    },

    countView(id: number): void {
      countView.run(id)
    },

    views(id: number): number {
      // An unknown id gives 0, the same as a material nobody has viewed.
      return (viewsOf.get(id) as { n: number } | undefined)?.n ?? 0
    },

    materialSeconds(employeeId: number, materialId: number): number {
      // An employee who has not opened the material has no row and gets 0.
      return (materialStudy.get(employeeId, materialId) as { seconds: number } | undefined)?.seconds ?? 0
    },

    openMaterial(employeeId: number, materialId: number, now: number): void {
      openMaterial.run(employeeId, materialId, now)
    },

    creditMaterial: db.transaction((employeeId: number, materialId: number, now: number, decide: (open: OpenStretch) => number): number => {
      // The same read, decide and write sequence as `creditWare`, in one transaction, for the
      // material's own study row.
      const open = (materialStudy.get(employeeId, materialId) as OpenStretch | undefined) ?? { openedAt: null, credited: 0 }
      const seconds = decide(open)
      if (seconds > 0) creditMaterial.run(seconds, seconds, now, employeeId, materialId)
      return seconds
    }),
  }
}
/**
 * Derived from the factory, so a changed method signature reaches users of the type without a
 * second declaration.
 */
export type TrainingRepo = ReturnType<typeof createTrainingRepo>
