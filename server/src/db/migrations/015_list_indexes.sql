-- Indexes that hold each list's order, so that a page reads only its own rows however much history
-- a venue has: ids are columns where the order needs them before a filtered column, and the columns a
-- list filters on come after, so that counting never reads a row.

-- Patrol to-do and overdue: the venue's days newest first, state read off the index.
CREATE INDEX patrol_tasks_house_day ON patrol_tasks(house_id, take_date DESC, time_from, id, status);
-- Patrol done.
CREATE INDEX patrol_tasks_house_status_day ON patrol_tasks(house_id, status, take_date DESC, time_from, id);
DROP INDEX patrol_tasks_house;

-- Repair orders an account raised, and those it follows, each newest first.
CREATE INDEX repair_orders_creator_day ON repair_orders(creator_account_id, house_id, creator_date, id, maintenance_status);
CREATE INDEX repair_orders_follower_day
  ON repair_orders(follow_account_id, house_id, creator_date, id, creator_account_id, maintenance_status);
DROP INDEX repair_orders_creator;
DROP INDEX repair_orders_follower;

-- Requisition records of every kind (the kind's own list has material_applies_account).
CREATE INDEX material_applies_account_day ON material_applies(account_id, created_at);

-- Exam records: handed-in attempts, passed or failed, latest first; the attempts made on each course
-- and whether one passed, read off the index.
CREATE INDEX exam_attempts_records
  ON exam_attempts(employee_id, house_id, is_passed, submitted_at, id, exam_paper_id, course_id) WHERE state <> 0;
CREATE INDEX exam_attempts_course_result ON exam_attempts(employee_id, course_id, state, is_passed);
DROP INDEX exam_attempts_course;

-- Evaluations newest first.
CREATE INDEX evaluation_records_day ON evaluation_records(employee_id, house_id, submit_date);

-- Calendar: the plans still valid on a day, without the ones that ended long ago.
CREATE INDEX scheduling_plans_house_end ON scheduling_plans(house_id, valid_to);

-- Patrol tasks per venue and state, kept by the triggers below: the done and overdue tabs' totals
-- without counting years of tasks on every page.
CREATE TABLE patrol_task_counts (
  house_id INTEGER NOT NULL,
  status   INTEGER NOT NULL,
  n        INTEGER NOT NULL,
  PRIMARY KEY (house_id, status)
) WITHOUT ROWID;
INSERT INTO patrol_task_counts (house_id, status, n) SELECT house_id, status, COUNT(*) FROM patrol_tasks GROUP BY house_id, status;

CREATE TRIGGER patrol_task_counts_insert AFTER INSERT ON patrol_tasks BEGIN
  INSERT INTO patrol_task_counts (house_id, status, n) VALUES (NEW.house_id, NEW.status, 1)
    ON CONFLICT (house_id, status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER patrol_task_counts_delete AFTER DELETE ON patrol_tasks BEGIN
  UPDATE patrol_task_counts SET n = n - 1 WHERE house_id = OLD.house_id AND status = OLD.status;
END;
CREATE TRIGGER patrol_task_counts_update AFTER UPDATE OF house_id, status ON patrol_tasks
  WHEN OLD.house_id IS NOT NEW.house_id OR OLD.status IS NOT NEW.status BEGIN
  UPDATE patrol_task_counts SET n = n - 1 WHERE house_id = OLD.house_id AND status = OLD.status;
  INSERT INTO patrol_task_counts (house_id, status, n) VALUES (NEW.house_id, NEW.status, 1)
    ON CONFLICT (house_id, status) DO UPDATE SET n = n + 1;
END;
