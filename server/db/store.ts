/*
 * Answers the API's reads and saves from prepared statements on one SQLite connection. Building
 * the store reads the risks, questionnaires and answer weights into memory once, while countries,
 * profiles and check-ups are queried on each call. A save checks the request, rates the check-up
 * and tests the rate limit first; then one transaction writes the profile, adds the check-up and
 * shifts the per-country risk counts, so these stay in step. The limit is charged only after that
 * transaction has committed. Rows become model objects with null turned into undefined, and go
 * back with undefined turned into null.
 */
import { Answer } from '../../src/models/answer';
import { Country } from '../../src/models/country';
import { Profile } from '../../src/models/profile';
import { Question } from '../../src/models/question';
import { Risk } from '../../src/models/risk';
import { Survey } from '../../src/models/survey';
import type { Age } from '../../src/models/json_fields';
import { decodeJson, encodeJson } from '../../src/platform/json/json';
import { DateTime } from '../../src/platform/value/date_time';
import { Double } from '../../src/platform/value/double';
import type { Caller } from '../auth/token_verifier';
import { badRequest, HttpError } from '../http/json_http';
import { checkupToSave } from '../profile_checks';
import { RateLimit } from '../rate_limit';
import { Questionnaires, type RiskRecord } from '../rating';
import type { RiskKind } from '../seed/risks';
import type { Db } from './database';

interface CountryRow {
  id: string;
  name: string;
  name_api: string;
  risk: number;
  risk_free: number;
  risk_high: number;
  risk_low: number;
}

/**
 * One row per `uid`. `age` holds JSON text rather than a plain number, `first_update` and
 * `last_update` hold ISO 8601 text, and `id_risk` and `risk` stay null until a first check-up has
 * been rated.
 */
interface ProfileRow {
  uid: string;
  name: string | null;
  age: string | null;
  id_country: string;
  country: string | null;
  email: string | null;
  gender: string | null;
  id_risk: string | null;
  risk: string | null;
  state: string | null;
  town: string | null;
  zip: string | null;
  first_update: string;
  last_update: string;
}

interface CardRow {
  taken_at: string;
  state: string | null;
  town: string | null;
  gender: string | null;
  age: string | null;
}

// The country column that counts the profiles of each risk kind; the two kinds of case figures
// are counted by the time series, not here. Fixed names: never built from a request.
const COUNT_COLUMNS: Partial<Record<RiskKind, string>> = {
  risk: 'risk',
  risk_free: 'risk_free',
  risk_high: 'risk_high',
  risk_low: 'risk_low',
};

/**
 * Turns only null into undefined; an empty string or 0 passes through unchanged.
 */
const orNone = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

/**
 * Stored as JSON text so that a whole number and a `Double`, such as 30 and 30.0, are still told
 * apart when `readAge` decodes it; a numeric column would lose the difference.
 */
function writeAge(age: Age | undefined): string | null {
  return age === undefined ? null : encodeJson(age);
}

/**
 * JSON that decodes to something other than a number or a `Double` counts as no age instead of
 * failing the whole read.
 */
function readAge(text: string | null): Age | undefined {
  if (text === null) return undefined;
  const value = decodeJson(text);
  return typeof value === 'number' || value instanceof Double ? value : undefined;
}

function toCountry(row: CountryRow): Country {
  return new Country({
    id: row.id,
    name: row.name,
    nameApi: row.name_api,
    risk: row.risk,
    riskFree: row.risk_free,
    riskHigh: row.risk_high,
    riskLow: row.risk_low,
  });
}

const MINUTE_MS = 60_000;

/** Every query the API makes; all SQL is parameterised. */
export class Store {
  private readonly checkupLimit: RateLimit;
  private readonly questionnaires: Questionnaires;
  private readonly risks: readonly RiskRecord[];
  private readonly surveyList: readonly Survey[];

  private readonly selectCountries;
  private readonly selectCountry;
  private readonly selectProfile;
  private readonly selectLatestCheckup;
  private readonly upsertProfile;
  private readonly insertCheckup;
  private readonly selectCards;
  private readonly moveCounts;

  /**
   * Preparing a statement fails if its table is missing, so `db` has to carry the schema already.
   */
  constructor(
    private readonly db: Db,
    { checkupsPerMinute }: { checkupsPerMinute: number },
  ) {
    this.checkupLimit = new RateLimit(checkupsPerMinute, MINUTE_MS);
    this.selectCountries = db.prepare<[], CountryRow>('SELECT * FROM countries ORDER BY position');
    this.selectCountry = db.prepare<[string], CountryRow>('SELECT * FROM countries WHERE id = ?');
    this.selectProfile = db.prepare<[string], ProfileRow>('SELECT * FROM profiles WHERE uid = ?');
    this.selectLatestCheckup = db.prepare<[string], { survey: string }>(
      'SELECT survey FROM checkups WHERE uid = ? ORDER BY id DESC LIMIT 1',
    );
    // `first_update` is left out of the update list, so a later save keeps the date already
    // stored.
    this.upsertProfile = db.prepare(
      `INSERT INTO profiles (uid, name, age, id_country, country, email, gender, id_risk, risk,
                             state, town, zip, first_update, last_update)
       VALUES (@uid, @name, @age, @idCountry, @country, @email, @gender, @idRisk, @risk,
               @state, @town, @zip, @firstUpdate, @lastUpdate)
       ON CONFLICT (uid) DO UPDATE SET
         name = excluded.name, age = excluded.age, id_country = excluded.id_country,
         country = excluded.country, email = excluded.email, gender = excluded.gender,
         id_risk = excluded.id_risk, risk = excluded.risk, state = excluded.state,
         town = excluded.town, zip = excluded.zip, last_update = excluded.last_update`,
    );
    this.insertCheckup = db.prepare(
      `INSERT INTO checkups (uid, survey_id, taken_at, score, id_risk, id_country, state, town,
                             gender, age, survey)
       VALUES (@uid, @surveyId, @takenAt, @score, @idRisk, @idCountry, @state, @town,
               @gender, @age, @survey)`,
    );
    // `id` settles the order of check-ups that share a `taken_at`: the higher one comes first.
    this.selectCards = db.prepare<[string, number], CardRow>(
      `SELECT taken_at, state, town, gender, age FROM checkups
       WHERE id_country = ? ORDER BY taken_at DESC, id DESC LIMIT ?`,
    );
    // A column name cannot be a bound parameter in SQL, so each counted column gets its own
    // prepared statement for each direction.
    const columns = Object.values(COUNT_COLUMNS);
    // Counting down stops at zero: 5 becomes 4, while 0 stays 0 rather than turning negative.
    this.moveCounts = {
      down: new Map(
        columns.map((column) => [
          column,
          db.prepare(`UPDATE countries SET ${column} = MAX(${column} - 1, 0) WHERE id = ?`),
        ]),
      ),
      up: new Map(
        columns.map((column) => [
          column,
          db.prepare(`UPDATE countries SET ${column} = ${column} + 1 WHERE id = ?`),
        ]),
      ),
    };

    this.risks = db
      .prepare<
        [],
        {
          id: string;
          kind: RiskKind;
          name: string;
          min_range: number;
          max_range: number;
          message: string;
        }
      >('SELECT * FROM risks ORDER BY min_range')
      .all()
      .map((row) => ({
        kind: row.kind,
        risk: new Risk({
          id: row.id,
          name: row.name,
          minRange: row.min_range,
          maxRange: row.max_range,
          message: row.message,
        }),
      }));
    this.surveyList = this.loadSurveys();
    this.questionnaires = new Questionnaires(this.surveyList, this.loadWeights());
  }

  countries(): Country[] {
    return this.selectCountries.all().map(toCountry);
  }

  country(id: string): Country | undefined {
    const row = this.selectCountry.get(id);
    return row === undefined ? undefined : toCountry(row);
  }

  /** The questionnaires; they only change with the seed, so they are read once. */
  surveys(): readonly Survey[] {
    // Callers share this one array and the `Survey` objects that `Questionnaires` was built from,
    // so changing them would affect later requests.
    return this.surveyList;
  }

  /**
   * The profile of `uid` with its latest check-up only: the app reads no other, and a read must
   * stay small however many a user has saved.
   */
  profile(uid: string): Profile | undefined {
    const row = this.selectProfile.get(uid);
    if (row === undefined) return undefined;
    const latest = this.selectLatestCheckup.get(uid);
    // The check-up comes back from the JSON copy stored with it, not from the questionnaire
    // tables. Without one the profile gets an empty list, not undefined.
    const surveys = latest === undefined ? [] : [Survey.fromJson(decodeJson(latest.survey))];
    return new Profile({
      uid: row.uid,
      name: orNone(row.name),
      age: readAge(row.age),
      idCountry: row.id_country,
      country: orNone(row.country),
      email: orNone(row.email),
      gender: orNone(row.gender),
      idRisk: orNone(row.id_risk),
      risk: orNone(row.risk),
      state: orNone(row.state),
      town: orNone(row.town),
      zip: orNone(row.zip),
      firstUpdate: DateTime.parse(row.first_update),
      lastUpdate: DateTime.parse(row.last_update),
      surveys,
    });
  }

  /**
   * Saves `profile` as the profile of the caller, under the caller's uid and e-mail address, with
   * the check-up it carries (at most one) rated and kept. The backend's own fields (risk, dates)
   * are never taken from the caller: a save without a check-up keeps the risk of the last one.
   * Answers the risk the profile now has, if any.
   */
  saveProfile(
    { uid, email }: Caller,
    profile: Profile,
    now: DateTime = DateTime.now(),
  ): Risk | undefined {
    const survey = checkupToSave(profile);
    const idCountry = profile.idCountry;
    if (idCountry === undefined) throw badRequest('The profile needs an "idCountry".');
    // Checked up front so that an unknown country is answered with status 400 before any rating or
    // writing.
    if (this.selectCountry.get(idCountry) === undefined) {
      throw badRequest(`There is no country "${idCountry}".`);
    }
    // Rated before anything is written: a check-up that does not fit the questionnaire stores nothing.
    const checkup =
      survey === undefined ? undefined : this.questionnaires.rate(survey, profile.gender);
    const nowMs = now.millisecondsSinceEpoch;
    // The check-up is charged to the limit after the commit below, so one that is refused by the
    // rating or lost to a failed write uses up none of the user's allowance.
    if (checkup !== undefined) this.refuseOverLimit(uid, nowMs);

    // One timestamp serves the profile's dates and the check-up's `taken_at`, so the two agree.
    const takenAt = now.toUtc().toIso8601String();
    const risk = this.db
      .transaction((): Risk | undefined => {
        // Read inside the immediate transaction, which holds the write lock from its start: no
        // other connection can change the old country or risk between this read and the count
        // shift that relies on it.
        const previous = this.selectProfile.get(uid);
        const before = this.riskById(previous?.id_risk ?? null);
        const rated =
          checkup === undefined
            ? undefined
            : { ...checkup, risk: this.riskForScore(checkup.score) };
        // A new rating wins; otherwise the earlier risk stays. With neither, the profile is saved
        // with null in both risk columns.
        const current = rated?.risk ?? before;
        const age = writeAge(profile.age);
        // Written to both rows: the profile takes the newest values, while each check-up keeps the
        // ones it was saved with, which lets the cards be read without a join.
        const facts = {
          state: profile.state ?? null,
          town: profile.town ?? null,
          gender: profile.gender ?? null,
          age,
        };
        this.upsertProfile.run({
          uid,
          name: profile.name ?? null,
          idCountry,
          country: profile.country ?? null,
          email: email ?? null,
          ...facts,
          zip: profile.zip ?? null,
          idRisk: current?.risk.id ?? null,
          risk: current?.risk.name ?? null,
          firstUpdate: previous?.first_update ?? takenAt,
          lastUpdate: takenAt,
        });
        if (rated !== undefined) {
          // Stores the check-up as the rating returned it, not as the caller sent it; `profile`
          // later decodes this text.
          this.insertCheckup.run({
            uid,
            surveyId: rated.checkup.id!,
            takenAt,
            score: rated.score,
            idRisk: rated.risk.risk.id!,
            idCountry,
            ...facts,
            survey: encodeJson(rated.checkup.toJson()),
          });
        }
        // Part of the same transaction, so a failure here also undoes the profile and check-up
        // rows. When a `risk_high` user moves from country A to B without a new check-up, A's
        // `risk_high` goes down by 1 and B's goes up by 1.
        this.moveCount(
          { country: previous?.id_country, kind: before?.kind },
          { country: idCountry, kind: current?.kind },
        );
        return current?.risk;
      })
      .immediate();
    if (checkup !== undefined) this.checkupLimit.record(uid, nowMs);
    return risk;
  }

  /**
   * Rounds the wait up to whole seconds: 1 ms gives 1 and 41200 ms gives 42, so a caller who waits
   * as told does not come back early. The same number goes into the message and the `retry-after`
   * header.
   */
  private refuseOverLimit(uid: string, nowMs: number): void {
    const waitMs = this.checkupLimit.waitFor(uid, nowMs);
    if (waitMs <= 0) return;
    const seconds = Math.ceil(waitMs / 1000);
    throw new HttpError(
      429,
      `This account has added ${this.checkupLimit.count} check-ups in the last minute, the most ` +
        `allowed: try again in ${seconds} s.`,
      { 'retry-after': String(seconds) },
    );
  }

  /** The newest check-ups of a country, with only what the home screen's cards show. */
  latestCheckups(idCountry: string, limit: number): Profile[] {
    // The check-up's own time goes out as `lastUpdate`, and no name, e-mail or uid is selected.
    // SQLite reads a negative LIMIT as no limit, so `limit` has to be zero or more.
    return this.selectCards.all(idCountry, limit).map(
      (row) =>
        new Profile({
          lastUpdate: DateTime.parse(row.taken_at),
          state: orNone(row.state),
          town: orNone(row.town),
          gender: orNone(row.gender),
          age: readAge(row.age),
        }),
    );
  }

  /**
   * A null id, from a user without a saved risk, matches no record and gives undefined.
   */
  private riskById(id: string | null): RiskRecord | undefined {
    return this.risks.find((record) => record.risk.id === id);
  }

  /**
   * Both ends of a range are inclusive and the first match in `min_range` order wins: with ranges
   * 0 to 10 and 10 to 20, a score of 10 would fall in the first. It runs inside the save's
   * transaction, so the error below rolls the save back.
   */
  private riskForScore(score: number): RiskRecord {
    const record = this.risks.find(
      ({ risk }) => score >= risk.minRange! && score <= risk.maxRange!,
    );
    // The seeded ranges cover every score from 0 up; a gap is a broken data file.
    if (record === undefined) throw new Error(`No risk record covers the score ${score}.`);
    return record;
  }

  /**
   * Takes the user out of the old country and kind and counts them under the new one. A first save
   * has no `from.country`, so it can only count up, and without a risk nothing moves at all.
   */
  private moveCount(
    from: { country: string | undefined; kind: RiskKind | undefined },
    to: { country: string; kind: RiskKind | undefined },
  ): void {
    // Same country and kind means the user is already counted; a second low-risk check-up in one
    // country must not count twice.
    if (from.country === to.country && from.kind === to.kind) return;
    // A kind without a column in `COUNT_COLUMNS` gives undefined and is skipped. The maps were
    // built from the same table, so `get` finds a statement for each column that remains.
    const down = from.kind && COUNT_COLUMNS[from.kind];
    if (from.country !== undefined && down) this.moveCounts.down.get(down)!.run(from.country);
    const up = to.kind && COUNT_COLUMNS[to.kind];
    if (up) this.moveCounts.up.get(up)!.run(to.country);
  }

  /**
   * Reads the three tables whole and nests them in memory. Filtering keeps row order, so ordering
   * each query by `position` is what keeps questions and answers in their stored order;
   * `sort_order` travels separately as the model's `order`.
   */
  private loadSurveys(): Survey[] {
    const answers = this.db
      .prepare<
        [],
        {
          id: string;
          question_id: string;
          sort_order: number;
          answer: string;
          opens_question_id: string | null;
        }
      >('SELECT * FROM answers ORDER BY question_id, position')
      .all();
    const questions = this.db
      .prepare<
        [],
        {
          id: string;
          survey_id: string;
          sort_order: number;
          question: string;
          type: string;
          sub_question: number;
        }
      >('SELECT * FROM questions ORDER BY survey_id, position')
      .all();
    const surveys = this.db
      .prepare<[], { id: string; name: string; date: string }>(
        'SELECT * FROM surveys ORDER BY position',
      )
      .all();
    // On an `Answer`, `idQuestion` is the question that the option opens, not the one it belongs
    // to; `question_id` serves here only to group the rows.
    return surveys.map(
      (survey) =>
        new Survey({
          id: survey.id,
          name: survey.name,
          date: DateTime.parse(survey.date),
          questions: questions
            .filter((question) => question.survey_id === survey.id)
            .map(
              (question) =>
                new Question({
                  id: question.id,
                  order: question.sort_order,
                  question: question.question,
                  type: question.type,
                  subQuestion: question.sub_question === 1,
                  answers: answers
                    .filter((answer) => answer.question_id === question.id)
                    .map(
                      (answer) =>
                        new Answer({
                          id: answer.id,
                          answer: answer.answer,
                          order: answer.sort_order,
                          idQuestion: orNone(answer.opens_question_id),
                        }),
                    ),
                }),
            ),
        }),
    );
  }

  /**
   * Weights are kept apart from the surveys: the `Answer` objects built above are given none, and
   * this map goes only to `Questionnaires`. It is keyed by answer id alone, so ids must be unique
   * across all questions; of two equal ids the later row would win.
   */
  private loadWeights(): Map<string, number> {
    const rows = this.db
      .prepare<[], { id: string; weight: number }>('SELECT id, weight FROM answers')
      .all();
    return new Map(rows.map((row) => [row.id, row.weight]));
  }
}
