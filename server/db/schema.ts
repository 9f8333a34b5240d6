/**
 * The whole database schema. A data file written by another schema version is refused at open:
 * delete the data folder to start again from the seed.
 */
export const SCHEMA_VERSION = 1;

/**
 * Runs once, on a file at user_version 0, so the statements need no IF NOT EXISTS, and a change
 * here reaches existing files only through a new SCHEMA_VERSION. STRICT makes SQLite refuse values
 * of the wrong type. Tables are linked by REFERENCES, so a profile must exist before its
 * check-ups. AUTOINCREMENT never reuses an id, so a user's highest check-up id is the latest one.
 * The two indexes follow the store's queries: checkups_by_country matches the filter and sort of
 * the cards query, and checkups_by_user finds a user's last check-up without scanning the others.
 */
export const SCHEMA = `
CREATE TABLE countries (
  id         TEXT PRIMARY KEY,
  position   INTEGER NOT NULL,
  name       TEXT NOT NULL,
  name_api   TEXT NOT NULL,
  risk       INTEGER NOT NULL DEFAULT 0 CHECK (risk >= 0),
  risk_free  INTEGER NOT NULL DEFAULT 0 CHECK (risk_free >= 0),
  risk_high  INTEGER NOT NULL DEFAULT 0 CHECK (risk_high >= 0),
  risk_low   INTEGER NOT NULL DEFAULT 0 CHECK (risk_low >= 0)
) STRICT;

-- kind: which of the app's six risk classes the record stands for.
CREATE TABLE risks (
  id         TEXT PRIMARY KEY CHECK (length(id) = 20),
  kind       TEXT NOT NULL UNIQUE
             CHECK (kind IN ('confirmed', 'recovered', 'risk_free', 'risk_low', 'risk', 'risk_high')),
  name       TEXT NOT NULL,
  min_range  INTEGER NOT NULL,
  max_range  INTEGER NOT NULL CHECK (max_range >= min_range),
  message    TEXT NOT NULL
) STRICT;

CREATE TABLE surveys (
  id         TEXT PRIMARY KEY,
  position   INTEGER NOT NULL,
  name       TEXT NOT NULL,
  date       TEXT NOT NULL
) STRICT;

-- position: place in the survey's list; sort_order: the question's own order field.
CREATE TABLE questions (
  id           TEXT PRIMARY KEY,
  survey_id    TEXT NOT NULL REFERENCES surveys (id),
  position     INTEGER NOT NULL,
  sort_order   INTEGER NOT NULL,
  question     TEXT NOT NULL,
  type         TEXT NOT NULL CHECK (type IN ('FREE', 'MULTIPLE', 'UNIQUE')),
  sub_question INTEGER NOT NULL CHECK (sub_question IN (0, 1))
) STRICT;

-- weight: what choosing the option adds to a check-up's score; never sent to the app.
CREATE TABLE answers (
  id            TEXT PRIMARY KEY,
  question_id   TEXT NOT NULL REFERENCES questions (id),
  position      INTEGER NOT NULL,
  sort_order    INTEGER NOT NULL,
  answer        TEXT NOT NULL,
  opens_question_id TEXT REFERENCES questions (id),
  weight        INTEGER NOT NULL CHECK (weight >= 0)
) STRICT;

-- age keeps its JSON text, so that an integer and a real stay apart.
CREATE TABLE profiles (
  uid          TEXT PRIMARY KEY,
  name         TEXT,
  age          TEXT,
  id_country   TEXT NOT NULL REFERENCES countries (id),
  country      TEXT,
  email        TEXT,
  gender       TEXT,
  id_risk      TEXT REFERENCES risks (id),
  risk         TEXT,
  state        TEXT,
  town         TEXT,
  zip          TEXT,
  first_update TEXT NOT NULL,
  last_update  TEXT NOT NULL
) STRICT;

-- One row per saved check-up, with what the home screen's cards show as it stood then.
CREATE TABLE checkups (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  uid        TEXT NOT NULL REFERENCES profiles (uid),
  survey_id  TEXT NOT NULL REFERENCES surveys (id),
  taken_at   TEXT NOT NULL,
  score      INTEGER NOT NULL,
  id_risk    TEXT NOT NULL REFERENCES risks (id),
  id_country TEXT NOT NULL REFERENCES countries (id),
  state      TEXT,
  town       TEXT,
  gender     TEXT,
  age        TEXT,
  survey     TEXT NOT NULL
) STRICT;

CREATE INDEX checkups_by_country ON checkups (id_country, taken_at DESC, id DESC);
CREATE INDEX checkups_by_user ON checkups (uid, id);
`;
