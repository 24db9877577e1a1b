-- The answer of every write sent with an Idempotency-Key, per account, so that a retry of a write
-- whose answer was lost gets that answer instead of writing again. Kept 24 hours.
CREATE TABLE kept_answers (
  account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  key          TEXT    NOT NULL,
  -- "POST /productApiB/…": a key sent again to another route is refused.
  route        TEXT    NOT NULL,
  request_hash TEXT    NOT NULL,
  -- NULL while the first request is still being handled.
  status       INTEGER,
  content_type TEXT,
  body         TEXT,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX kept_answers_created ON kept_answers(created_at);
