-- SMS codes for password recovery and change. Only a salted hash of each code is kept;
-- a new code for a phone retires the older ones (used_at set).
CREATE TABLE sms_codes (
  id           INTEGER PRIMARY KEY,
  phone        TEXT    NOT NULL,
  purpose      INTEGER NOT NULL,
  salt         TEXT    NOT NULL,
  code_hash    TEXT    NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at      INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

-- A checked picture code is spent once a password change relied on it.
ALTER TABLE captchas ADD COLUMN redeemed_at INTEGER;
