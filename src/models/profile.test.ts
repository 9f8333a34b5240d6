/*
 * Checks how a profile is written to JSON, read from it, compared, copied and printed. The helpers
 * `read` and `write` go through the JSON text codec, so the first group also covers number kinds
 * and key order as they appear in text. The second group works on profiles in memory and fixes
 * which fields count for equality and printing.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './profile';
import { Survey } from './survey';
import { Double } from '../platform/value/double';
import { DateTime } from '../platform/value/date_time';
import { FormatException } from '../platform/value/format_exception';
import { decodeJson, encodeJson } from '../platform/json/json';

const read = (text: string): Profile => Profile.fromJson(decodeJson(text));
const write = (profile: Profile): string => encodeJson(profile.toJson());

describe('Profile JSON', () => {
  // A profile leaves out its unset keys, while a survey inside it writes them as null. An empty
  // list counts as set, and the ages 30 and 30.0 keep their own spelling. A UTC time ends in Z and
  // a local one does not; 7 microseconds need six decimals, `.000007`.
  it.each([
    [new Profile(), '{}'],
    [new Profile({ surveys: [] }), '{"surveys":[]}'],
    [new Profile({ uid: 'u1', name: 'Ana' }), '{"uid":"u1","name":"Ana"}'],
    [new Profile({ age: 30 }), '{"age":30}'],
    [new Profile({ age: new Double(30) }), '{"age":30.0}'],
    [
      new Profile({
        zip: '06000',
        firstUpdate: DateTime.utc(2020, 5, 1, 10, 20, 30, 123),
        lastUpdate: DateTime.local(2020, 5, 2, 8, 0, 0, 0, 7),
        surveys: [undefined, new Survey({ id: 's1' })],
      }),
      '{"zip":"06000","firstUpdate":"2020-05-01T10:20:30.123Z","lastUpdate":"2020-05-02T08:00:00.000007",' +
        '"surveys":[null,{"id":"s1","name":null,"date":null,"questions":null}]}',
    ],
  ])('writes %s', (profile, text) => {
    expect(write(profile)).toBe(text);
  });

  // The input lists the keys backwards, so the expected order can come only from `toJson`. The
  // empty texts also show that only undefined fields are dropped.
  it('writes its fields in declaration order', () => {
    const keys = Object.keys(
      read(
        '{"surveys":[],"lastUpdate":"2020-01-01","firstUpdate":"2020-01-01","zip":"","town":"","state":"",' +
          '"risk":"","idRisk":"","gender":"","email":"","country":"","idCountry":"","age":1,"name":"","uid":""}',
      ).toJson(),
    );
    expect(keys).toEqual([
      'uid',
      'name',
      'age',
      'idCountry',
      'country',
      'email',
      'gender',
      'idRisk',
      'risk',
      'state',
      'town',
      'zip',
      'firstUpdate',
      'lastUpdate',
      'surveys',
    ]);
  });

  // The unknown key is ignored and a null gender reads as undefined. The Z alone decides whether a
  // time is UTC: the same clock time without it is read as local.
  it('reads each field in its own kind', () => {
    const profile = read(
      '{"uid":"u1","age":30.5,"gender":null,"unknown":[1],"firstUpdate":"2020-05-01T10:20:30Z",' +
        '"lastUpdate":"2020-05-01 10:20:30","surveys":[null,{"id":"s1"}]}',
    );
    expect(profile.uid).toBe('u1');
    expect(profile.age).toStrictEqual(new Double(30.5));
    expect(profile.gender).toBeUndefined();
    expect(profile.firstUpdate?.isUtc).toBe(true);
    expect(profile.lastUpdate?.isUtc).toBe(false);
    expect(profile.surveys).toHaveLength(2);
    expect(profile.surveys?.[0]).toBeUndefined();
    expect(profile.surveys?.[1]?.id).toBe('s1');
    expect(read('{"age":30}').age).toBe(30);
    expect(read('{}').surveys).toBeUndefined();
  });

  // The rows fail at different depths: `"order":"1"` is reached only through the survey and
  // question readers. "May 1st" is text, so it passes the kind check and fails later, in the date
  // parser, with a format error; the numeric date never gets that far.
  it.each([
    ['{"age":"30"}', TypeError],
    ['{"uid":7}', TypeError],
    ['{"name":true}', TypeError],
    ['{"surveys":{}}', TypeError],
    ['{"surveys":[1]}', TypeError],
    ['{"surveys":[{"questions":[{"order":"1"}]}]}', TypeError],
    ['{"firstUpdate":1588328430000}', TypeError],
    ['{"lastUpdate":"May 1st"}', FormatException],
    ['[]', TypeError],
    ['null', TypeError],
  ])('refuses %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });
});

describe('Profile values', () => {
  const base = new Profile({ uid: 'u1', name: 'Ana', age: 30, surveys: [new Survey({ id: 'a' })] });

  // One profile has a check-up and the other has none, yet they are equal and share a hash code.
  // The ages 30 and 30.0 do make two profiles differ.
  it('leaves the check-ups out of equality', () => {
    const other = new Profile({ uid: 'u1', name: 'Ana', age: 30, surveys: [] });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode).toBe(base.hashCode);
    expect(new Profile({ uid: 'u1', name: 'Ana', age: new Double(30) }).equals(base)).toBe(false);
  });

  it('copies with the given fields only', () => {
    const first = DateTime.utc(2020, 1, 1);
    const profile = new Profile({ uid: 'u1', name: 'Ana', firstUpdate: first, lastUpdate: first });
    const surveys = [new Survey({ id: 'b' })];
    // The copy equals its source although its check-ups changed, so `equals` cannot tell that a
    // list was replaced. `toBe` checks that the very same array is kept.
    const copy = profile.copyWith({ surveys });
    expect(copy.equals(profile)).toBe(true);
    expect(copy.surveys).toBe(surveys);
    expect(copy.firstUpdate).toBe(first);
    expect(copy.lastUpdate).toBe(first);
    const renamed = profile.copyWith({ name: 'Eva', uid: undefined });
    expect([renamed.uid, renamed.name]).toEqual(['u1', 'Eva']);
  });

  it('prints its equality fields, shortened', () => {
    // Fourteen places are printed, one for each equality field, with unset ones left blank; the
    // check-ups have no place.
    expect(new Profile({ uid: 'u1', name: 'Ana' }).toString()).toBe(
      'Profile(u1, Ana, , , , , , , , , , , , )',
    );
    const full = new Profile({
      uid: 'zS2vQpW8c1Tx0fUrB6mKkL3yHd92',
      name: 'Ana María López',
      age: 34,
      idCountry: 'MX',
      country: 'México',
      email: 'ana.lopez@example.com',
      gender: 'Female',
      lastUpdate: DateTime.utc(2020, 5, 1, 10, 20, 30, 123),
    });
    // When the text grows long the middle is cut: the first three fields stay, then the last two,
    // here the unset `firstUpdate` and `lastUpdate`.
    expect(full.toString()).toBe(
      'Profile(zS2vQpW8c1Tx0fUrB6mKkL3yHd92, Ana María López, 34, ..., , 2020-05-01 10:20:30.123Z)',
    );
  });
});
