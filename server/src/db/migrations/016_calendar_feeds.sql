-- One calendar subscription address per employee record: its secret is the whole credential of
-- GET /calendar/<secret>.ics. Kept as it was handed out so the calendar page can show it again;
-- looked up by its sha256, and renewing replaces the row, which ends the old address.
CREATE TABLE calendar_feeds (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id) ON DELETE CASCADE,
  secret      TEXT    NOT NULL,
  secret_hash TEXT    NOT NULL UNIQUE,
  created_at  INTEGER NOT NULL
);
