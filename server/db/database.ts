/*
 * Opens the SQLite data file and hands back a connection that is ready for queries. The stored
 * `user_version` decides the path: a new file gets the schema and the seed rows in one
 * transaction, a file at the current version is used as it stands, and another version ends in an
 * error. Seeding fills parent rows before the rows that name them, and turns list order into
 * `position` columns.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA, SCHEMA_VERSION } from './schema';
import { COUNTRIES } from '../seed/countries';
import { QUESTIONNAIRE, type SurveySeed } from '../seed/questionnaire';
import { RISKS } from '../seed/risks';

export type Db = Database.Database;

export const DATA_FILE_NAME = 'backend.sqlite';

/**
 * Opens the data file in `dataDir`, creating the folder, the schema and the seed data the first
 * time (with `questionnaire` as the one questionnaire). A file of another schema version is
 * refused rather than guessed at.
 */
export function openDatabase({
  dataDir,
  questionnaire = QUESTIONNAIRE,
}: {
  dataDir: string;
  questionnaire?: SurveySeed;
}): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATA_FILE_NAME));
  try {
    db.pragma('journal_mode = WAL');
    // SQLite ignores a change of `foreign_keys` inside a transaction, and the setting belongs to
    // the connection, so it is made on each open, before the schema step.
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    // A file SQLite has just created reports version 0. The new number is written last and in the
    // same transaction, so a failed seed rolls back to 0 and the next open builds everything
    // again.
    if (version === 0) {
      db.transaction(() => {
        db.exec(SCHEMA);
        seed(db, questionnaire);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      }).immediate();
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(
        `${join(dataDir, DATA_FILE_NAME)} has schema version ${version}, this server ` +
          `${SCHEMA_VERSION}: delete the folder ${dataDir} to start again from the seed data.`,
      );
    }
    return db;
  } catch (error) {
    // The caller gets no handle when this fails, so the connection is closed here before the error
    // goes on.
    db.close();
    throw error;
  }
}

function seed(db: Db, survey: SurveySeed): void {
  const country = db.prepare(
    `INSERT INTO countries (id, position, name, name_api, risk, risk_free, risk_high, risk_low)
     VALUES (@id, @position, @name, @nameApi, @risk, @riskFree, @riskHigh, @riskLow)`,
  );
  COUNTRIES.forEach((row, position) => country.run({ ...row, position }));

  const risk = db.prepare(
    `INSERT INTO risks (id, kind, name, min_range, max_range, message)
     VALUES (@id, @kind, @name, @minRange, @maxRange, @message)`,
  );
  for (const row of RISKS) risk.run(row);

  db.prepare(`INSERT INTO surveys (id, position, name, date) VALUES (?, 0, ?, ?)`).run(
    survey.id,
    survey.name,
    survey.date,
  );
  const question = db.prepare(
    `INSERT INTO questions (id, survey_id, position, sort_order, question, type, sub_question)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const answer = db.prepare(
    `INSERT INTO answers (id, question_id, position, sort_order, answer, opens_question_id, weight)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Questions first: an option may open a question listed after it.
  survey.questions.forEach((q, position) =>
    question.run(q.id, survey.id, position, q.order, q.question, q.type, q.subQuestion ? 1 : 0),
  );
  for (const q of survey.questions) {
    q.answers.forEach((a, position) =>
      answer.run(a.id, q.id, position, a.order, a.answer, a.opens ?? null, a.weight),
    );
  }
}
