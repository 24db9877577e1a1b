-- Bytes uploaded without a token, per client address and local day: the per-address daily cap.
-- Kept apart from the uploads, which the clean-up removes within hours.
CREATE TABLE anonymous_upload_days (
  address TEXT    NOT NULL,
  day     TEXT    NOT NULL,
  bytes   INTEGER NOT NULL,
  PRIMARY KEY (address, day)
);
-- The share of the store that anonymous uploads still waiting for a record take.
CREATE INDEX uploads_anonymous_pending ON uploads(kept, account_id);
