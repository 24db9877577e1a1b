-- Exam papers of courses with their questions and options, and what each attempt answered.
-- Moments are epoch milliseconds.

-- One paper per course. The limit of attempts counts handed-in attempts.
CREATE TABLE exam_papers (
  id               INTEGER PRIMARY KEY,
  course_id        INTEGER NOT NULL UNIQUE,
  name             TEXT    NOT NULL,
  -- minutes allowed for one attempt
  exam_time        INTEGER NOT NULL CHECK (exam_time > 0),
  passing_score    INTEGER NOT NULL CHECK (passing_score >= 0),
  attempts_allowed INTEGER NOT NULL CHECK (attempts_allowed > 0)
);

-- question_type: 0 single choice, 1 multiple choice, 2 true or false. Titles are HTML.
CREATE TABLE exam_questions (
  id            INTEGER PRIMARY KEY,
  paper_id      INTEGER NOT NULL REFERENCES exam_papers(id) ON DELETE CASCADE,
  question_type INTEGER NOT NULL CHECK (question_type IN (0, 1, 2)),
  title         TEXT    NOT NULL DEFAULT '',
  score         INTEGER NOT NULL CHECK (score >= 0),
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_questions_paper ON exam_questions(paper_id, sort_order);

CREATE TABLE exam_options (
  id          INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id) ON DELETE CASCADE,
  description TEXT    NOT NULL DEFAULT '',
  is_right    INTEGER NOT NULL DEFAULT 0 CHECK (is_right IN (0, 1)),
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX exam_options_question ON exam_options(question_id, sort_order);

-- The latest sheet of an attempt: one row per chosen option, in the order it was chosen.
CREATE TABLE exam_answers (
  attempt_id  INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES exam_questions(id),
  option_id   INTEGER NOT NULL REFERENCES exam_options(id),
  pick_order  INTEGER NOT NULL,
  PRIMARY KEY (attempt_id, option_id)
);

-- The result, fixed at hand-in with the paper's marks of that moment.
ALTER TABLE exam_attempts ADD COLUMN score INTEGER;
ALTER TABLE exam_attempts ADD COLUMN total_score INTEGER;
ALTER TABLE exam_attempts ADD COLUMN passing_score INTEGER;
ALTER TABLE exam_attempts ADD COLUMN is_passed INTEGER;

-- At most one open attempt per employee and course.
CREATE UNIQUE INDEX exam_attempts_one_open ON exam_attempts(employee_id, course_id) WHERE state = 0;
CREATE INDEX exam_attempts_course ON exam_attempts(employee_id, course_id, state);
