-- Shift plans that repeat by weekday, and employees' exam attempts.
-- Dates are venue-local "yyyy-MM-dd" texts; moments are epoch milliseconds.

-- The shifts a venue works in (早班 08:00-16:00, ...).
CREATE TABLE scheduling_shifts (
  id         INTEGER PRIMARY KEY,
  house_id   INTEGER NOT NULL REFERENCES houses(id),
  name       TEXT    NOT NULL,
  -- "hh:mm"; an end before the start runs into the next day
  start_time TEXT    NOT NULL,
  end_time   TEXT    NOT NULL
);
CREATE INDEX scheduling_shifts_house ON scheduling_shifts(house_id);

-- A work arrangement, repeated on the weekdays of its mask (bit 0 Sunday ... bit 6 Saturday)
-- between valid_from and valid_to.
CREATE TABLE scheduling_plans (
  id           INTEGER PRIMARY KEY,
  house_id     INTEGER NOT NULL REFERENCES houses(id),
  work_explain TEXT    NOT NULL,
  weekdays     INTEGER NOT NULL CHECK (weekdays BETWEEN 1 AND 127),
  valid_from   TEXT    NOT NULL DEFAULT '0000-01-01',
  valid_to     TEXT    NOT NULL DEFAULT '9999-12-31',
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scheduling_plans_house ON scheduling_plans(house_id);

-- A shift of a plan; calendar_status 1 in force, 0 suspended.
CREATE TABLE scheduling_plan_shifts (
  id              INTEGER PRIMARY KEY,
  plan_id         INTEGER NOT NULL REFERENCES scheduling_plans(id) ON DELETE CASCADE,
  shift_id        INTEGER NOT NULL REFERENCES scheduling_shifts(id),
  calendar_status INTEGER NOT NULL DEFAULT 1,
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scheduling_plan_shifts_plan ON scheduling_plan_shifts(plan_id);

CREATE TABLE scheduling_plan_shift_staff (
  plan_shift_id INTEGER NOT NULL REFERENCES scheduling_plan_shifts(id) ON DELETE CASCADE,
  employee_id   INTEGER NOT NULL REFERENCES employees(id),
  sort_order    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (plan_shift_id, employee_id)
);

-- One sitting of an exam paper by an employee. The exam pages fill it; state 0 open,
-- 1 handed in, 2 handed in directly from the home page.
CREATE TABLE exam_attempts (
  id                  INTEGER PRIMARY KEY,
  employee_id         INTEGER NOT NULL REFERENCES employees(id),
  house_id            INTEGER NOT NULL REFERENCES houses(id),
  exam_paper_id       INTEGER NOT NULL,
  course_id           INTEGER NOT NULL,
  training_program_id INTEGER NOT NULL,
  started_at          INTEGER NOT NULL,
  -- minutes allowed
  exam_time           INTEGER NOT NULL CHECK (exam_time > 0),
  state               INTEGER NOT NULL DEFAULT 0,
  submitted_at        INTEGER
);
CREATE INDEX exam_attempts_employee ON exam_attempts(employee_id, state);
