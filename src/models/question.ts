/*
 * Holds one question with its options and the answer given, as a read-only value. `fromJson` and
 * `toJson` pass the options on to `Answer`, so a question is read and written as one nested
 * object. Unset fields are undefined in memory and null in JSON.
 */
import { Value } from '../platform/value/value';
import type { JsonObject } from '../platform/json/json';
import { Answer } from './answer';
import { asJsonObject, readBool, readInt, readList, readText, writeList } from './json_fields';

export interface QuestionFields {
  id?: string;
  order?: number;
  /** The question's wording. */
  question?: string;
  /** "FREE", "MULTIPLE" or "UNIQUE". */
  type?: string;
  /** Shown only when an answer opens it. */
  subQuestion?: boolean;
  /** The user's answer, filled in by the check-up form. */
  answer?: string;
  /** The options. */
  answers?: readonly (Answer | undefined)[];
}

/** One question of a check-up. Its id takes no part in equality. */
export class Question extends Value {
  readonly id: string | undefined;
  readonly order: number | undefined;
  readonly question: string | undefined;
  readonly type: string | undefined;
  readonly subQuestion: boolean | undefined;
  readonly answer: string | undefined;
  readonly answers: readonly (Answer | undefined)[] | undefined;

  constructor({ id, order, question, type, subQuestion, answer, answers }: QuestionFields = {}) {
    super();
    this.id = id;
    this.order = order;
    this.question = question;
    this.type = type;
    this.subQuestion = subQuestion;
    this.answer = answer;
    this.answers = answers;
  }

  override get typeName(): string {
    return 'Question';
  }

  /**
   * The id is left out, so two questions with the same content are equal even under different ids.
   * The given answer is included, so a question stops being equal to its unanswered form once it
   * is filled in.
   */
  override get props(): readonly unknown[] {
    return [this.order, this.question, this.type, this.subQuestion, this.answer, this.answers];
  }

  toJson(): JsonObject {
    // The id is still written, though equality ignores it. `writeList` gives null for an unset
    // list, `[]` for an empty one, and null for each undefined option.
    return {
      id: this.id ?? null,
      order: this.order ?? null,
      question: this.question ?? null,
      type: this.type ?? null,
      subQuestion: this.subQuestion ?? null,
      answer: this.answer ?? null,
      answers: writeList(this.answers),
    };
  }

  static fromJson(json: unknown): Question {
    const object = asJsonObject(json, 'Question');
    // `order` must be an integer, so `"1"` is refused. `Answer.fromJson` is called as a bare
    // function, without its class as `this`.
    return new Question({
      id: readText(object, 'id'),
      order: readInt(object, 'order'),
      question: readText(object, 'question'),
      type: readText(object, 'type'),
      subQuestion: readBool(object, 'subQuestion'),
      answer: readText(object, 'answer'),
      answers: readList(object, 'answers', Answer.fromJson),
    });
  }
}
