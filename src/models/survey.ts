/*
 * Holds a questionnaire with its questions and converts the whole tree to and from JSON. The
 * questions' own conversion is delegated: reading passes Question.fromJson to the list reader, and
 * writing leaves the list to writeList.
 */
import { Value } from '../platform/value/value';
import type { DateTime } from '../platform/value/date_time';
import type { JsonObject } from '../platform/json/json';
import { Question } from './question';
import { asJsonObject, readDateTime, readList, readText, writeList } from './json_fields';

export interface SurveyFields {
  id?: string;
  name?: string;
  date?: DateTime;
  /**
   * An element may be undefined; it is written as null, so the questions after it keep their
   * positions.
   */
  questions?: readonly (Question | undefined)[];
}

/** A check-up questionnaire as the backend sends it, or a filled-in copy. */
export class Survey extends Value {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly date: DateTime | undefined;
  readonly questions: readonly (Question | undefined)[] | undefined;

  constructor({ id, name, date, questions }: SurveyFields = {}) {
    super();
    this.id = id;
    this.name = name;
    this.date = date;
    // The array is kept as passed, not copied: changing it afterwards would change this survey and
    // its equality.
    this.questions = questions;
  }

  override get typeName(): string {
    return 'Survey';
  }

  override get props(): readonly unknown[] {
    // The id counts here, unlike in Question, so two copies with different ids are not equal.
    return [this.id, this.name, this.date, this.questions];
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      date: this.date?.toIso8601String() ?? null,
      questions: writeList(this.questions),
    };
  }

  static fromJson(json: unknown): Survey {
    const object = asJsonObject(json, 'Survey');
    return new Survey({
      id: readText(object, 'id'),
      name: readText(object, 'name'),
      date: readDateTime(object, 'date'),
      questions: readList(object, 'questions', Question.fromJson),
    });
  }
}
