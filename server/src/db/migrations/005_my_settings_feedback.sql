-- Agreement texts shown before and after login, per tenant. Tenant 1 holds the platform's own
-- texts (the client's "no venue yet" tenant), so there is no reference to tenants(id).
CREATE TABLE agreements (
  tenant_id         INTEGER PRIMARY KEY,
  service_agreement TEXT    NOT NULL,
  privacy_policy    TEXT    NOT NULL,
  updated_at        TEXT    NOT NULL
);

-- Feedback from the app, attributed to the signed-in account.
CREATE TABLE feedbacks (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(id),
  content     TEXT    NOT NULL,
  -- The number the app sends to say where the feedback comes from (always 5).
  source      INTEGER NOT NULL,
  -- The phone number the app sent as contact; not used to attribute the feedback.
  contact     TEXT    NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX feedbacks_account ON feedbacks(account_id);

-- The pictures of a feedback, in the order they were attached.
CREATE TABLE feedback_pictures (
  feedback_id INTEGER NOT NULL REFERENCES feedbacks(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  upload_name TEXT    NOT NULL REFERENCES uploads(name),
  PRIMARY KEY (feedback_id, position)
);
