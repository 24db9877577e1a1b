-- Pictures received by the upload endpoint (files live in DATA_DIR/uploads).
CREATE TABLE uploads (
  name       TEXT    PRIMARY KEY,
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
