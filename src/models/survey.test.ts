/*
 * Pins the JSON text, equality and printed form of the questionnaire records and their neighbours.
 * JSON output is compared as text, so key order and explicit nulls count as well as the values.
 * Reading goes through decodeJson and a static fromJson.
 */
import { describe, expect, it } from 'vitest';
import { Survey } from './survey';
import { Question } from './question';
import { Answer } from './answer';
import { Risk } from './risk';
import { Filter } from './filter';
import { User } from './user';
import { DateTime } from '../platform/value/date_time';
import { decodeJson, encodeJson } from '../platform/json/json';

describe('check-up records', () => {
  // An undefined list is written as null, but an undefined element as a null inside the list. A
  // local date gets no zone suffix, and a minRange of 0 or a subQuestion of false must not turn
  // into null.
  it.each([
    [new Survey(), '{"id":null,"name":null,"date":null,"questions":null}'],
    [
      new Survey({ date: DateTime.local(2020, 5, 1, 10, 20, 30, 123), questions: [undefined] }),
      '{"id":null,"name":null,"date":"2020-05-01T10:20:30.123","questions":[null]}',
    ],
    [
      new Question({
        id: 'q1',
        order: 1,
        type: 'UNIQUE',
        subQuestion: false,
        answers: [new Answer({ id: 'a1' })],
      }),
      '{"id":"q1","order":1,"question":null,"type":"UNIQUE","subQuestion":false,"answer":null,' +
        '"answers":[{"id":"a1","answer":null,"order":null,"idQuestion":null}]}',
    ],
    [
      new Risk({ id: 'r', minRange: 0 }),
      '{"id":"r","name":null,"minRange":0,"maxRange":null,"message":null}',
    ],
    [
      new Filter({ name: 'idCountry', comparator: '==', value: 'MX', limit: 5 }),
      '{"name":"idCountry","comparator":"==","value":"MX","values":null,"limit":5}',
    ],
  ])('writes %s', (record, text) => {
    expect(encodeJson(record.toJson())).toBe(text);
  });

  it('reads a questionnaire, unknown keys ignored', () => {
    const survey = Survey.fromJson(
      decodeJson(
        '{"id":"s1","extra":1,"date":"2020-05-01T10:20:30.123456Z","questions":[{"id":"q1","order":2,' +
          '"subQuestion":true,"answers":[null,{"id":"a1","answer":"Sí","order":1,"idQuestion":"q2"}]}]}',
      ),
    );
    // The trailing Z makes the date UTC, and the fraction .123456 splits into 123 milliseconds and
    // 456 microseconds.
    expect(survey.date?.equals(DateTime.utc(2020, 5, 1, 10, 20, 30, 123, 456))).toBe(true);
    const question = survey.questions?.[0];
    expect(question?.subQuestion).toBe(true);
    // The null answer keeps its place as undefined, so a1 stays at index 1.
    expect(question?.answers?.[0]).toBeUndefined();
    expect(question?.answers?.[1]).toStrictEqual(
      new Answer({ id: 'a1', answer: 'Sí', order: 1, idQuestion: 'q2' }),
    );
  });

  // The readers are passed as bare functions, so a fromJson must not rely on `this`. The rows give
  // a text for a boolean, a text for a list, a fraction for an integer, a text for an integer and
  // an array for an object.
  it.each([
    [Question.fromJson, '{"subQuestion":"true"}'],
    [Question.fromJson, '{"answers":"none"}'],
    [Answer.fromJson, '{"order":1.5}'],
    [Risk.fromJson, '{"maxRange":"10"}'],
    [Survey.fromJson, '{"questions":[[]]}'],
  ])('refuses %s', (read, text) => {
    expect(() => read(decodeJson(text))).toThrow(TypeError);
  });

  it('compares questions without their id, answers with it', () => {
    expect(new Question({ id: 'q1', order: 1 }).equals(new Question({ id: 'q2', order: 1 }))).toBe(
      true,
    );
    // Equal values must hash alike, so the hash has to leave the id out too.
    expect(new Question({ id: 'q1' }).hashCode).toBe(new Question({ id: 'q2' }).hashCode);
    expect(new Answer({ id: 'a1' }).equals(new Answer({ id: 'a2' }))).toBe(false);
  });

  it('prints the equality fields', () => {
    // An undefined field prints as nothing but keeps its separator, hence the comma and space
    // before the bracket.
    expect(new Answer({ id: 'a1', answer: 'No', order: 2 }).toString()).toBe('Answer(a1, No, 2, )');
    expect(
      new Question({ id: 'q1', order: 1, answers: [new Answer({ id: 'a1' })] }).toString(),
    ).toBe('Question(1, , , , , [Answer(a1, , , )])');
    expect(new User({ uid: 'u', email: 'e@x.io' }).toString()).toBe('User(u, e@x.io, )');
    expect(new Filter({ name: 'idCountry', limit: 5 }).toString()).toBe(
      'Filter(idCountry, , , , 5)',
    );
  });
});
