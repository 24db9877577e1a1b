-- Patrol: standards, areas and devices, plans, the daily tasks made from them, and repair orders.
-- Dates are venue-local "yyyy-MM-dd" texts; moments are epoch milliseconds.

CREATE TABLE patrol_standards (
  id         INTEGER PRIMARY KEY,
  house_id   INTEGER NOT NULL REFERENCES houses(id),
  name       TEXT    NOT NULL,
  explain    TEXT    NOT NULL DEFAULT '',
  -- Picture addresses joined with ","
  images     TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);

CREATE TABLE patrol_areas (
  id         INTEGER PRIMARY KEY,
  house_id   INTEGER NOT NULL REFERENCES houses(id),
  name       TEXT    NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX patrol_areas_house ON patrol_areas(house_id);

CREATE TABLE patrol_devices (
  id             INTEGER PRIMARY KEY,
  house_id       INTEGER NOT NULL REFERENCES houses(id),
  area_id        INTEGER NOT NULL REFERENCES patrol_areas(id),
  device_no      TEXT    NOT NULL,
  name           TEXT    NOT NULL,
  specifications TEXT    NOT NULL DEFAULT '',
  type_name      TEXT    NOT NULL DEFAULT '',
  -- 1 in use, 0 retired (no longer patrolled)
  status         INTEGER NOT NULL DEFAULT 1,
  sort_order     INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX patrol_devices_area ON patrol_devices(area_id);

CREATE TABLE patrol_plans (
  id          INTEGER PRIMARY KEY,
  house_id    INTEGER NOT NULL REFERENCES houses(id),
  name        TEXT    NOT NULL,
  standard_id INTEGER REFERENCES patrol_standards(id),
  start_date  TEXT    NOT NULL,
  end_date    TEXT,
  time_from   TEXT    NOT NULL DEFAULT '08:00',
  time_to     TEXT    NOT NULL DEFAULT '18:00',
  active      INTEGER NOT NULL DEFAULT 1,
  created_at  TEXT    NOT NULL
);
CREATE INDEX patrol_plans_house ON patrol_plans(house_id);

CREATE TABLE patrol_plan_areas (
  plan_id    INTEGER NOT NULL REFERENCES patrol_plans(id) ON DELETE CASCADE,
  area_id    INTEGER NOT NULL REFERENCES patrol_areas(id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (plan_id, area_id)
);

-- One task per plan and day; areas and devices are copied in when the task is made.
CREATE TABLE patrol_tasks (
  id           INTEGER PRIMARY KEY,
  plan_id      INTEGER NOT NULL REFERENCES patrol_plans(id),
  house_id     INTEGER NOT NULL REFERENCES houses(id),
  take_date    TEXT    NOT NULL,
  take_no      TEXT    NOT NULL UNIQUE,
  plan_name    TEXT    NOT NULL,
  standard_id  INTEGER REFERENCES patrol_standards(id),
  time_from    TEXT    NOT NULL,
  time_to      TEXT    NOT NULL,
  -- 0 pending, 1 started, 2 done; a past day's task that is not done reads as 3 (overdue)
  status       INTEGER NOT NULL DEFAULT 0,
  started_at   INTEGER,
  started_by   INTEGER REFERENCES employees(id),
  submitted_at INTEGER,
  submitted_by INTEGER REFERENCES employees(id),
  UNIQUE (plan_id, take_date)
);
CREATE INDEX patrol_tasks_house ON patrol_tasks(house_id, take_date);

CREATE TABLE patrol_task_areas (
  id         INTEGER PRIMARY KEY,
  task_id    INTEGER NOT NULL REFERENCES patrol_tasks(id) ON DELETE CASCADE,
  area_id    INTEGER NOT NULL REFERENCES patrol_areas(id),
  area_name  TEXT    NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX patrol_task_areas_task ON patrol_task_areas(task_id);

CREATE TABLE patrol_task_items (
  id            INTEGER PRIMARY KEY,
  task_id       INTEGER NOT NULL REFERENCES patrol_tasks(id) ON DELETE CASCADE,
  task_area_id  INTEGER NOT NULL REFERENCES patrol_task_areas(id) ON DELETE CASCADE,
  device_id     INTEGER NOT NULL REFERENCES patrol_devices(id),
  device_no     TEXT    NOT NULL,
  device_name   TEXT    NOT NULL,
  sort_order    INTEGER NOT NULL DEFAULT 0,
  -- 1 normal, 0 abnormal, -1 out of use
  device_status INTEGER NOT NULL DEFAULT 1,
  record        TEXT    NOT NULL DEFAULT '',
  images        TEXT    NOT NULL DEFAULT '',
  -- The readings as entered (text); NULL until the patrol is submitted
  temperature   TEXT,
  humidity      TEXT
);
CREATE INDEX patrol_task_items_task ON patrol_task_items(task_id);

CREATE TABLE repair_orders (
  id                      INTEGER PRIMARY KEY,
  house_id                INTEGER NOT NULL REFERENCES houses(id),
  tenant_id               INTEGER NOT NULL REFERENCES tenants(id),
  device_id               INTEGER REFERENCES patrol_devices(id),
  device_no               TEXT    NOT NULL DEFAULT '',
  device_name             TEXT    NOT NULL,
  device_specifications   TEXT    NOT NULL DEFAULT '',
  device_type_name        TEXT    NOT NULL DEFAULT '',
  area_name               TEXT    NOT NULL DEFAULT '',
  fault_description       TEXT    NOT NULL DEFAULT '',
  fault_img               TEXT    NOT NULL DEFAULT '',
  creator_account_id      INTEGER NOT NULL REFERENCES accounts(id),
  creator_employee_id     INTEGER REFERENCES employees(id),
  creator_name            TEXT    NOT NULL DEFAULT '',
  follow_account_id       INTEGER REFERENCES accounts(id),
  -- Venue-local "yyyy-MM-dd hh:mm:ss"
  creator_date            TEXT    NOT NULL,
  -- 0 and 2 open, 1 completed
  maintenance_status      INTEGER NOT NULL DEFAULT 0,
  maintenance_description TEXT,
  maintenance_img         TEXT,
  -- Set when the order was opened by a submitted patrol
  task_item_id            INTEGER UNIQUE REFERENCES patrol_task_items(id)
);
CREATE INDEX repair_orders_house ON repair_orders(house_id, creator_date);
