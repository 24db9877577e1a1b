-- Evaluations (appraisals) a venue issues to one of its employees.
CREATE TABLE evaluation_records (
  id                    INTEGER PRIMARY KEY,
  tenant_id             INTEGER NOT NULL REFERENCES tenants(id),
  house_id              INTEGER NOT NULL REFERENCES houses(id),
  employee_id           INTEGER NOT NULL REFERENCES employees(id),
  appraisal_name        TEXT    NOT NULL,
  appraisal_description TEXT    NOT NULL DEFAULT '',
  appraisal_achievements TEXT   NOT NULL DEFAULT '',
  -- 'YYYY-MM-DD HH:mm:ss', venue local time
  submit_date           TEXT    NOT NULL,
  is_read               INTEGER NOT NULL DEFAULT 0,
  read_at               TEXT
);
CREATE INDEX evaluation_records_employee ON evaluation_records(employee_id, house_id, is_read);
