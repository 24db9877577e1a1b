-- Tenants, venues, organisation and the accounts that sign in.
-- Times used for security checks are epoch milliseconds (INTEGER).

CREATE TABLE tenants (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);

CREATE TABLE houses (
  id         INTEGER PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES tenants(id),
  name       TEXT    NOT NULL,
  address    TEXT    NOT NULL DEFAULT '',
  phone      TEXT    NOT NULL DEFAULT '',
  created_at TEXT    NOT NULL
);
CREATE INDEX houses_tenant ON houses(tenant_id);

CREATE TABLE departments (
  id       INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL REFERENCES houses(id),
  name     TEXT    NOT NULL
);

CREATE TABLE posts (
  id       INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL REFERENCES houses(id),
  name     TEXT    NOT NULL
);

CREATE TABLE accounts (
  id            INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  name          TEXT    NOT NULL,
  phone         TEXT    NOT NULL DEFAULT '',
  -- 1 active, 0 disabled
  status        INTEGER NOT NULL DEFAULT 1,
  created_at    TEXT    NOT NULL
);

-- One row per venue an account works in; its id is the client's EmployeeId.
CREATE TABLE employees (
  id            INTEGER PRIMARY KEY,
  account_id    INTEGER NOT NULL REFERENCES accounts(id),
  tenant_id     INTEGER NOT NULL REFERENCES tenants(id),
  house_id      INTEGER NOT NULL REFERENCES houses(id),
  department_id INTEGER REFERENCES departments(id),
  post_id       INTEGER REFERENCES posts(id),
  name          TEXT    NOT NULL,
  phone         TEXT    NOT NULL DEFAULT '',
  hired_on      TEXT    NOT NULL,
  status        INTEGER NOT NULL DEFAULT 1,
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX employees_account ON employees(account_id);
CREATE INDEX employees_house ON employees(house_id);

-- Only the sha256 of a token is kept.
CREATE TABLE sessions (
  token_hash TEXT    PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Picture codes; code_hash only. verified_at/account_id let a later step
-- (password recovery) require a code that was checked before.
CREATE TABLE captchas (
  business_no TEXT    PRIMARY KEY,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  consumed_at INTEGER,
  verified_at INTEGER,
  account_id  INTEGER REFERENCES accounts(id) ON DELETE SET NULL
);
CREATE INDEX captchas_expiry ON captchas(expires_at);

-- Failed sign-ins per key ('account:<username>' or 'ip:<address>').
CREATE TABLE login_failures (
  scope_key       TEXT    PRIMARY KEY,
  fail_count      INTEGER NOT NULL,
  first_failed_at INTEGER NOT NULL,
  locked_until    INTEGER
);
