/*
 * Tests the record adapters against the box storage, using files held in memory. Most tests put a
 * value, open a second store over the same files and compare what comes back; others compare the
 * exact bytes or decode hand-written ones. Together they fix the stored layout and its tolerance:
 * field numbers, missing, repeated and unknown fields, and when a wrong kind is reported. A change
 * that breaks the byte tests also means that boxes already on disk no longer match the code.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry } from '../platform/box/adapter_registry';
import { BoxStore } from '../platform/box/box_store';
import type { KeyValueBox } from '../platform/box/key_value_box';
import {
  RecordAdapter,
  type RecordReader,
  type RecordWriter,
} from '../platform/box/record_adapter';
import { bytesOf, hex } from '../test_support/box/box_fixtures';
import { MemoryBoxFiles } from '../test_support/box/memory_box_files';
import { ValueReader } from '../platform/box/value_codec';
import { DateTime } from '../platform/value/date_time';
import { Double } from '../platform/value/double';
import { Answer } from './answer';
import { Country } from './country';
import { Profile } from './profile';
import { Question } from './question';
import { recordAdapters } from './record_adapters';
import { Survey } from './survey';

/**
 * The box is opened as "covidDb", but its file name is in lower case.
 */
const DATA = '/documents/coviddb.box';

/** Opens "covidDb" in a fresh store over the files, with the given adapters registered. */
async function open(
  files: MemoryBoxFiles,
  registered: RecordAdapter[] = recordAdapters(),
): Promise<KeyValueBox> {
  // The order matters: the adapters have to be registered before the box is opened, because
  // opening already decodes the stored records.
  const store = new BoxStore();
  await store.init('/documents', files);
  for (const adapter of registered) store.registerAdapter(adapter);
  return store.openBox('covidDb');
}

/** Puts the value, then reads it back after a restart. */
async function roundTrip(key: string, value: unknown): Promise<unknown> {
  // Only the files are shared between the two stores. The second has its own registry and box, so
  // the value returned was decoded from the stored bytes and is not the object that was put.
  const files = new MemoryBoxFiles();
  const box = await open(files);
  await box.put(key, value);
  await box.close();
  return (await open(files)).get(key);
}

/**
 * A fresh box with a single put holds just that one entry, so the whole file can be compared as
 * hex.
 */
async function framePut(key: string, value: unknown): Promise<string> {
  const files = new MemoryBoxFiles();
  await (await open(files)).put(key, value);
  return hex(files.files.get(DATA)!);
}

/**
 * Builds the bytes expected for a run of unset fields, both ends included: each is its number in
 * hex followed by `00`. For example, `none(1, 3)` gives `01 00 02 00 03 00`.
 */
const none = (from: number, to: number): string =>
  Array.from(
    { length: to - from + 1 },
    (_, i) => `${(from + i).toString(16).padStart(2, '0')} 00`,
  ).join(' ');

describe('the stored records', () => {
  it('writes a country with only its id, byte for byte', async () => {
    // Unset fields are stored too: after the id in field 0, fields 1 to 10 each take two bytes. A
    // writer that skipped them would produce a different file.
    expect(await framePut('country', new Country({ id: 'MX' }))).toBe(
      `2f 00 00 00 01 07 63 6f 75 6e 74 72 79 20 0b 00 04 02 00 00 00 4d 58 ${none(1, 10)} 66 03 f6 e3`,
    );
  });

  it('writes a profile with only a uid and an empty surveys list, byte for byte', async () => {
    // `none(1, 13)` covers name to `lastUpdate`. The empty list in field 14 (`0e`) is written as a
    // value of its own, not as `00`, so it stays distinct from an unset list.
    expect(await framePut('profile', new Profile({ uid: 'u1', surveys: [] }))).toBe(
      `3b 00 00 00 01 07 70 72 6f 66 69 6c 65 21 0f 00 04 02 00 00 00 75 31 ${none(1, 13)} ` +
        '0e 0a 00 00 00 00 cd 54 89 5b',
    );
  });

  // The age shows both number kinds surviving in one field: 30.5 returns as a `Double` and 30 as a
  // plain number.
  it('reads integers and reals back as they were', async () => {
    const country = (await roundTrip('country', new Country({ confirmed: 1234 }))) as Country;
    expect(country.confirmed).toBe(1234);
    const real = (await roundTrip('profile', new Profile({ age: new Double(30.5) }))) as Profile;
    expect(real.age).toEqual(new Double(30.5));
    const int = (await roundTrip('profile', new Profile({ age: 30 }))) as Profile;
    expect(int.age).toBe(30);
  });

  it('reads a UTC date-time back as the same instant in local time, without microseconds', async () => {
    // The box keeps whole milliseconds and no UTC mark: of 123 milliseconds and 456 microseconds
    // only the 123 return, and the result is local. The expected value is therefore rebuilt from
    // the milliseconds.
    const stored = DateTime.utc(2020, 5, 1, 10, 20, 30, 123, 456);
    const read = (await roundTrip('lastUpdate', stored)) as DateTime;
    expect(read).toEqual(DateTime.fromMillisecondsSinceEpoch(stored.millisecondsSinceEpoch));
    expect(read.isUtc).toBe(false);
    expect(read.microsecond).toBe(0);
  });

  it('reads every record kind back, the check-ups as a plain list of profiles', async () => {
    const answer = new Answer({ id: 'a1', answer: 'Sí', order: 1, idQuestion: 'q2' });
    const question = new Question({
      id: 'q1',
      order: 1,
      question: '¿Tiene fiebre?',
      type: 'UNIQUE',
      subQuestion: false,
      answer: 'Sí',
      answers: [answer, undefined],
    });
    // The dates in this test are local and have no microseconds, since any others would not come
    // back equal.
    const survey = new Survey({
      id: 's1',
      name: 'Check up',
      date: DateTime.local(2020, 5, 1, 10, 20, 30, 123),
      questions: [question],
    });
    const profile = new Profile({
      uid: 'u1',
      name: 'Ana',
      age: 30,
      idCountry: 'MX',
      country: 'México',
      email: 'ana@example.com',
      gender: 'Female',
      idRisk: 'r1',
      risk: 'Low',
      state: 'Jalisco',
      town: 'Guadalajara',
      zip: '44100',
      firstUpdate: DateTime.local(2020, 4, 1),
      lastUpdate: DateTime.local(2020, 5, 1),
      surveys: [survey],
    });
    // The box returns a plain array without a static element type, hence the casts and the class
    // check further down.
    const profiles = (await roundTrip('profiles', [
      profile,
      new Profile({ uid: 'u2' }),
    ])) as unknown[];
    expect(Array.isArray(profiles)).toBe(true);
    expect(profiles).toHaveLength(2);
    const [first, second] = profiles as Profile[];
    expect(first).toBeInstanceOf(Profile);
    // Profile equality ignores the check-ups, so this line alone would pass even if they were
    // lost; the next ones compare the survey and its options. The undefined option checks that an
    // empty place in a list survives.
    expect(first!.equals(profile)).toBe(true);
    expect(first!.surveys).toHaveLength(1);
    expect(first!.surveys![0]!.equals(survey)).toBe(true);
    expect(first!.surveys![0]!.questions![0]!.answers).toEqual([answer, undefined]);
    expect(second!.equals(new Profile({ uid: 'u2' }))).toBe(true);
    const country = new Country({
      id: 'MX',
      name: 'México',
      nameApi: 'Mexico',
      total: 5,
      deaths: 1,
    });
    expect(((await roundTrip('country', country)) as Country).equals(country)).toBe(true);
  });

  /** Writes a country as an older build did: only the fields given. */
  class ShortCountryAdapter extends RecordAdapter<Country> {
    /**
     * The type id 0 is the one the real country adapter uses, so that adapter decodes these
     * records when the files are opened again. The callback chooses which fields are written and
     * in what order.
     */
    override readonly recordType = Country;
    constructor(private readonly fields: (country: Country) => unknown[]) {
      super({ typeId: 0 });
    }
    override write(writer: RecordWriter, country: Country): void {
      writer.writeFields(this.fields(country));
    }
    override read(reader: RecordReader): Country {
      // Never reached: this adapter is used only with an empty box, where there is no record to
      // decode.
      throw new Error(`Not read here: ${String(reader)}`);
    }
  }

  // Returns the files after closing the box, so the caller can open them again with the real
  // adapters.
  async function writtenBy(adapter: ShortCountryAdapter): Promise<MemoryBoxFiles> {
    const files = new MemoryBoxFiles();
    const box = await open(files, [adapter]);
    await box.put('country', new Country({ id: 'MX', name: 'México' }));
    await box.close();
    return files;
  }

  it('reads a record written with fewer fields, the missing ones as none', async () => {
    // Only fields 0 and 1 are in the record. The real adapter still asks for 2 to 10 and gets
    // undefined for each, which is why adding fields at the end keeps old records readable.
    const files = await writtenBy(new ShortCountryAdapter((c) => [c.id, c.name]));
    expect((await open(files)).get('country')).toEqual(new Country({ id: 'MX', name: 'México' }));
  });

  it('fails to open a box holding a record field of the wrong kind', async () => {
    // "many" lands in field 3, which the country adapter reads as an integer. The error comes from
    // opening the box, not from a later `get`, because records are decoded during opening.
    const files = await writtenBy(new ShortCountryAdapter((c) => [c.id, c.name, 'Mexico', 'many']));
    await expect(open(files)).rejects.toThrow(
      new TypeError('Field 3 of Country must be an integer, not a text.'),
    );
  });

  /** Decodes one tagged value with the five adapters. */
  function decode(text: string): unknown {
    // Works on the bare bytes of one value, without a store, file or key, so layouts that the
    // adapters never write can be tried.
    const registry = new AdapterRegistry();
    for (const adapter of recordAdapters()) registry.register(adapter);
    const bytes = bytesOf(text);
    return new ValueReader(bytes, 0, bytes.length, registry).readValue();
  }

  // The count of three covers every number and value pair, so the repeated 0 counts twice. The
  // value of field 9 is still read past, though nothing asks for it.
  it('keeps the later value of a repeated field number and ignores numbers it does not have', () => {
    // An answer of three fields: 0 = "a", 0 = "b", 9 = "x".
    expect(decode('24 03 00 04 01 00 00 00 61 00 04 01 00 00 00 62 09 04 01 00 00 00 78')).toEqual(
      new Answer({ id: 'b' }),
    );
  });

  // List elements are checked on access, unlike single fields, which fail during decoding.
  // Decoding therefore succeeds and the length is known, and only `questions[0]` throws. The
  // answer placed after the survey shows that the reader went past the odd element and carried on
  // at the right byte.
  it('fails on a list element of another kind only when it is used', () => {
    // A list of a survey whose questions list holds the text "q", then an answer.
    const [survey, answer] = decode(
      '0a 02 00 00 00 22 01 03 0a 01 00 00 00 04 01 00 00 00 71 24 00',
    ) as [Survey, Answer];
    expect(answer).toEqual(new Answer());
    expect(survey.questions).toHaveLength(1);
    expect(() => survey.questions![0]).toThrow(
      new TypeError('Field 3 of Survey must be a list of Question, not a text.'),
    );
  });
});
