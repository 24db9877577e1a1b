-- Who sent an upload (when the page sent a token), and the clean-up of uploads no record refers to.
ALTER TABLE uploads ADD COLUMN account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL;
-- 1 once a clean-up found a record referring to the upload: it is not looked at again.
ALTER TABLE uploads ADD COLUMN kept INTEGER NOT NULL DEFAULT 0;
CREATE INDEX uploads_unkept ON uploads(kept, created_at);

-- Disabling an account ends its sessions, so enabling it again revives no old token.
CREATE TRIGGER accounts_disabled_end_sessions AFTER UPDATE OF status ON accounts
WHEN NEW.status <> 1
BEGIN
  DELETE FROM sessions WHERE account_id = NEW.id;
END;
