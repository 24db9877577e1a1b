-- Training: categories, programmes with their period and employees, courses, courseware, study
-- materials, the study time of each employee, and the notices shown on a course.
-- Period times are venue-local "yyyy-MM-dd hh:mm:ss" texts; moments are epoch milliseconds.

CREATE TABLE training_categories (
  id         INTEGER PRIMARY KEY,
  house_id   INTEGER NOT NULL REFERENCES houses(id),
  name       TEXT    NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX training_categories_house ON training_categories(house_id);

CREATE TABLE training_programs (
  id          INTEGER PRIMARY KEY,
  house_id    INTEGER NOT NULL REFERENCES houses(id),
  name        TEXT    NOT NULL,
  cover_url   TEXT    NOT NULL DEFAULT '',
  -- The period; the programme's state (not started, in progress, ended) follows from it.
  start_time  TEXT    NOT NULL,
  end_time    TEXT    NOT NULL CHECK (end_time > start_time),
  sort_order  INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT    NOT NULL
);
CREATE INDEX training_programs_house ON training_programs(house_id);

-- Who takes part in a programme.
CREATE TABLE training_program_employees (
  program_id  INTEGER NOT NULL REFERENCES training_programs(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  PRIMARY KEY (program_id, employee_id)
);
CREATE INDEX training_program_employees_employee ON training_program_employees(employee_id);

CREATE TABLE training_courses (
  id                INTEGER PRIMARY KEY,
  program_id        INTEGER NOT NULL REFERENCES training_programs(id) ON DELETE CASCADE,
  name              TEXT    NOT NULL,
  cover_url         TEXT    NOT NULL DEFAULT '',
  teacher_name      TEXT    NOT NULL DEFAULT '',
  teacher_position  TEXT    NOT NULL DEFAULT '',
  teacher_introduce TEXT    NOT NULL DEFAULT '',
  -- Rich text (HTML) as the back office stores it; the client sanitizes it before showing it.
  introduction      TEXT    NOT NULL DEFAULT '',
  -- 1 when the course ends with an exam (the exam tables say which paper).
  is_exist_exam     INTEGER NOT NULL DEFAULT 0 CHECK (is_exist_exam IN (0, 1)),
  sort_order        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX training_courses_program ON training_courses(program_id);

CREATE TABLE training_coursewares (
  id          INTEGER PRIMARY KEY,
  course_id   INTEGER NOT NULL REFERENCES training_courses(id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  -- 0 video, 1 audio, 2 document (pictures included)
  file_type   INTEGER NOT NULL CHECK (file_type IN (0, 1, 2)),
  file_url    TEXT    NOT NULL,
  -- Seconds of study that make it complete: the play length of a video or audio, the minimum
  -- reading time of a document.
  study_seconds INTEGER NOT NULL CHECK (study_seconds > 0),
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX training_coursewares_course ON training_coursewares(course_id);

-- Time spent per employee and courseware within a programme. opened_at is the last opening of the
-- viewer and credited the seconds accepted since then: a report can never credit more seconds
-- than have passed since the opening.
CREATE TABLE training_study (
  employee_id   INTEGER NOT NULL REFERENCES employees(id),
  program_id    INTEGER NOT NULL REFERENCES training_programs(id) ON DELETE CASCADE,
  courseware_id INTEGER NOT NULL REFERENCES training_coursewares(id) ON DELETE CASCADE,
  seconds       INTEGER NOT NULL DEFAULT 0 CHECK (seconds >= 0),
  opened_at     INTEGER,
  credited      INTEGER NOT NULL DEFAULT 0,
  updated_at    INTEGER,
  PRIMARY KEY (employee_id, program_id, courseware_id)
);

-- Notices per employee: kind 'change' (a course's courseware changed) or 'ended' (the programme
-- ended). course_id is 0 for a programme's notice.
CREATE TABLE training_notices (
  id          INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  program_id  INTEGER NOT NULL REFERENCES training_programs(id) ON DELETE CASCADE,
  course_id   INTEGER NOT NULL DEFAULT 0,
  kind        TEXT    NOT NULL CHECK (kind IN ('change', 'ended')),
  created_at  INTEGER NOT NULL,
  read_at     INTEGER
);
CREATE INDEX training_notices_employee ON training_notices(employee_id, program_id, kind);
-- One programme-ended notice per employee and programme.
CREATE UNIQUE INDEX training_notices_ended ON training_notices(employee_id, program_id) WHERE kind = 'ended';

CREATE TABLE learning_materials (
  id           INTEGER PRIMARY KEY,
  house_id     INTEGER NOT NULL REFERENCES houses(id),
  category_id  INTEGER NOT NULL REFERENCES training_categories(id),
  name         TEXT    NOT NULL,
  cover_url    TEXT    NOT NULL DEFAULT '',
  file_type    INTEGER NOT NULL CHECK (file_type IN (0, 1, 2)),
  file_url     TEXT    NOT NULL,
  release_time TEXT    NOT NULL,
  check_num    INTEGER NOT NULL DEFAULT 0,
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX learning_materials_house ON learning_materials(house_id, category_id);

-- Time spent per employee and material, with the same opening rule as training_study.
CREATE TABLE learning_material_study (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  material_id INTEGER NOT NULL REFERENCES learning_materials(id) ON DELETE CASCADE,
  seconds     INTEGER NOT NULL DEFAULT 0 CHECK (seconds >= 0),
  opened_at   INTEGER,
  credited    INTEGER NOT NULL DEFAULT 0,
  updated_at  INTEGER,
  PRIMARY KEY (employee_id, material_id)
);
