/*
 * Models one answer option as an immutable value that can be turned into JSON and read back. Every
 * field may be missing. A new field has to be added to the constructor, `props`, `toJson` and
 * `fromJson` alike, and to `AnswerAdapter`, which stores the fields by position.
 */
import { Value } from '../platform/value/value';
import type { JsonObject } from '../platform/json/json';
import { asJsonObject, readInt, readText } from './json_fields';

export interface AnswerFields {
  id?: string;
  /** The option's wording. */
  answer?: string;
  order?: number;
  /** The sub-question that choosing this option opens; none for an ordinary option. */
  idQuestion?: string;
}

/** One option of a check-up question. */
export class Answer extends Value {
  readonly id: string | undefined;
  readonly answer: string | undefined;
  readonly order: number | undefined;
  readonly idQuestion: string | undefined;

  constructor({ id, answer, order, idQuestion }: AnswerFields = {}) {
    super();
    this.id = id;
    this.answer = answer;
    this.order = order;
    this.idQuestion = idQuestion;
  }

  override get typeName(): string {
    return 'Answer';
  }

  override get props(): readonly unknown[] {
    return [this.id, this.answer, this.order, this.idQuestion];
  }

  toJson(): JsonObject {
    // An unset field is written as an explicit null, since `JSON.stringify` would drop an
    // undefined one; `??` leaves an `order` of 0 as 0.
    return {
      id: this.id ?? null,
      answer: this.answer ?? null,
      order: this.order ?? null,
      idQuestion: this.idQuestion ?? null,
    };
  }

  static fromJson(json: unknown): Answer {
    const object = asJsonObject(json, 'Answer');
    return new Answer({
      id: readText(object, 'id'),
      answer: readText(object, 'answer'),
      order: readInt(object, 'order'),
      idQuestion: readText(object, 'idQuestion'),
    });
  }
}
