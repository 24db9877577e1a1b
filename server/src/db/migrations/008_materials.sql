-- Materials and consumables per venue, their specification trees with stock per leaf, and the
-- requisitions made of them. Stock leaves the shelf when a requisition is issued and comes back
-- when a loan is returned; it never goes below zero.
-- Moments are venue-local "yyyy-MM-dd hh:mm:ss" texts.

CREATE TABLE material_warehouses (
  id       INTEGER PRIMARY KEY,
  house_id INTEGER NOT NULL REFERENCES houses(id),
  name     TEXT    NOT NULL
);

CREATE TABLE material_types (
  id         INTEGER PRIMARY KEY,
  house_id   INTEGER NOT NULL REFERENCES houses(id),
  name       TEXT    NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX material_types_house ON material_types(house_id, sort_order);

CREATE TABLE materials (
  id              INTEGER PRIMARY KEY,
  house_id        INTEGER NOT NULL REFERENCES houses(id),
  type_id         INTEGER NOT NULL REFERENCES material_types(id),
  warehouse_id    INTEGER NOT NULL REFERENCES material_warehouses(id),
  name            TEXT    NOT NULL,
  code            TEXT    NOT NULL,
  -- 0 handed out for good, 1 lent
  receive_method  INTEGER NOT NULL DEFAULT 0 CHECK (receive_method IN (0, 1)),
  brand           TEXT    NOT NULL DEFAULT '',
  unit            TEXT    NOT NULL DEFAULT '',
  need_audit      INTEGER NOT NULL DEFAULT 0 CHECK (need_audit IN (0, 1)),
  -- Names of the specification levels; level1_name is NULL for a material without specifications
  level1_name     TEXT,
  level2_name     TEXT,
  -- For a material with specifications: the sum of its leaves
  inventory_count INTEGER NOT NULL DEFAULT 0 CHECK (inventory_count >= 0),
  sort_order      INTEGER NOT NULL DEFAULT 0,
  UNIQUE (house_id, code)
);
CREATE INDEX materials_house_type ON materials(house_id, type_id, sort_order, id);
CREATE INDEX materials_house_order ON materials(house_id, sort_order, id);

-- The specification tree: first-level entries (parent_id NULL) and, for two levels, their children.
-- Only leaves hold stock of their own; a first-level entry with children holds their sum.
CREATE TABLE material_specs (
  id              INTEGER PRIMARY KEY,
  material_id     INTEGER NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
  parent_id       INTEGER REFERENCES material_specs(id) ON DELETE CASCADE,
  name            TEXT    NOT NULL,
  code            TEXT    NOT NULL DEFAULT '',
  inventory_count INTEGER NOT NULL DEFAULT 0 CHECK (inventory_count >= 0),
  sort_order      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX material_specs_material ON material_specs(material_id, parent_id, sort_order);

CREATE TABLE material_applies (
  id               INTEGER PRIMARY KEY,
  house_id         INTEGER NOT NULL REFERENCES houses(id),
  tenant_id        INTEGER NOT NULL REFERENCES tenants(id),
  account_id       INTEGER NOT NULL REFERENCES accounts(id),
  employee_id      INTEGER NOT NULL REFERENCES employees(id),
  code             TEXT    NOT NULL UNIQUE,
  -- 0 requisition, 1 loan (any lent material among the lines)
  type             INTEGER NOT NULL CHECK (type IN (0, 1)),
  status           INTEGER NOT NULL CHECK (status BETWEEN 0 AND 9),
  apply_count      INTEGER NOT NULL,
  real_count       INTEGER NOT NULL DEFAULT 0,
  -- "yyyy-MM-dd"
  plan_return_date TEXT    NOT NULL,
  remark           TEXT    NOT NULL DEFAULT '',
  created_at       TEXT    NOT NULL,
  audited_at       TEXT,
  auditor_name     TEXT    NOT NULL DEFAULT '',
  received_at      TEXT,
  operator_name    TEXT    NOT NULL DEFAULT '',
  warehouse_name   TEXT    NOT NULL DEFAULT '',
  returned_at      TEXT
);
CREATE INDEX material_applies_account ON material_applies(account_id, type, created_at);

-- Name, code and brand are copied in: the requisition keeps what was asked for.
CREATE TABLE material_apply_lines (
  id             INTEGER PRIMARY KEY,
  apply_id       INTEGER NOT NULL REFERENCES material_applies(id) ON DELETE CASCADE,
  material_id    INTEGER NOT NULL REFERENCES materials(id),
  sort_order     INTEGER NOT NULL DEFAULT 0,
  material_name  TEXT    NOT NULL,
  material_code  TEXT    NOT NULL,
  brand          TEXT    NOT NULL DEFAULT '',
  receive_method INTEGER NOT NULL,
  apply_count    INTEGER NOT NULL CHECK (apply_count > 0),
  real_count     INTEGER NOT NULL DEFAULT 0 CHECK (real_count >= 0),
  return_count   INTEGER NOT NULL DEFAULT 0 CHECK (return_count >= 0),
  break_count    INTEGER NOT NULL DEFAULT 0 CHECK (break_count >= 0),
  CHECK (return_count + break_count <= real_count)
);
CREATE INDEX material_apply_lines_apply ON material_apply_lines(apply_id, sort_order);

-- What one line drew from each specification leaf.
CREATE TABLE material_apply_line_specs (
  line_id      INTEGER NOT NULL REFERENCES material_apply_lines(id) ON DELETE CASCADE,
  spec_id      INTEGER NOT NULL REFERENCES material_specs(id),
  real_count   INTEGER NOT NULL CHECK (real_count > 0),
  return_count INTEGER NOT NULL DEFAULT 0 CHECK (return_count >= 0),
  break_count  INTEGER NOT NULL DEFAULT 0 CHECK (break_count >= 0),
  CHECK (return_count + break_count <= real_count),
  PRIMARY KEY (line_id, spec_id)
);
