/**
 * The box store against its baselines, in one run:
 *
 * - opening a data file of about 1 MB of realistic records (profiles with their check-ups) against
 *   `JSON.parse` of the same data as JSON text (and, for reference, this project's JSON reader
 *   followed by building the records with `fromJson`);
 * - puts (each waited for) against plain appends of the same frame bytes to a file.
 *
 *   npx tsx bench/box/box_bench.ts
 *
 * Targets: opening within 1.5x of `JSON.parse`; puts at least 0.7x as many per second as appends.
 */
import { mkdir, mkdtemp, open, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJson, encodeJson, type JsonObject } from '../../src/platform/json/json';
import { AdapterRegistry } from '../../src/platform/box/adapter_registry';
import { indexFrames } from '../../src/platform/box/box_index';
import { BoxStore } from '../../src/platform/box/box_store';
import { ByteWriter } from '../../src/platform/box/byte_writer';
import { encodeFrame } from '../../src/platform/box/frame';
import { NodeBoxFiles } from '../../src/platform/box/node_box_files';
import type { KeyValueBox } from '../../src/platform/box/key_value_box';
import { ValueWriter } from '../../src/platform/box/value_codec';
import { DateTime } from '../../src/platform/value/date_time';
import { Double } from '../../src/platform/value/double';
import { Answer } from '../../src/models/answer';
import { Profile } from '../../src/models/profile';
import { recordAdapters } from '../../src/models/record_adapters';
import { Question } from '../../src/models/question';
import { Survey } from '../../src/models/survey';

const WORDING = [
  '¿Tiene fiebre mayor a 38 °C?',
  '¿Tiene tos seca?',
  '¿Siente dificultad para respirar?',
  '¿Ha perdido el olfato o el gusto?',
  '¿Ha estado en contacto con un caso confirmado?',
  '¿Tiene dolor de garganta?',
  '¿Siente cansancio o dolor muscular?',
  '¿Ha viajado en los últimos 14 días?',
];

/** A profile as the backend sends it, with one filled-in check-up of eight questions. */
function profile(i: number): Profile {
  const questions = WORDING.map(
    (question, q) =>
      new Question({
        id: `Q${String(q).padStart(19, '0')}`,
        order: q + 1,
        question,
        type: q % 3 === 0 ? 'MULTIPLE' : 'UNIQUE',
        subQuestion: q === 7,
        answer: q % 2 === 0 ? 'Sí' : 'No',
        answers: ['Sí', 'No', 'No sé'].map(
          (answer, a) =>
            new Answer({
              id: `A${String(q * 3 + a).padStart(19, '0')}`,
              answer,
              order: a + 1,
              idQuestion: a === 0 && q === 6 ? `Q${String(7).padStart(19, '0')}` : undefined,
            }),
        ),
      }),
  );
  return new Profile({
    uid: `u${String(i).padStart(27, '0')}`,
    name: `Persona ${i}`,
    age: i % 4 === 0 ? new Double(30.5) : 20 + (i % 50),
    idCountry: 'MX',
    country: 'México',
    email: `persona${i}@example.com`,
    gender: i % 2 === 0 ? 'Female' : 'Male',
    idRisk: 'RiskLow0000000000004',
    risk: 'Riesgo bajo',
    state: 'Jalisco',
    town: 'Guadalajara',
    zip: '44100',
    firstUpdate: DateTime.utc(2020, 4, 1, 10, 0, 0, i % 1000),
    lastUpdate: DateTime.utc(2020, 5, 1, 12, 30, 0, i % 1000),
    surveys: [
      new Survey({
        id: `S${String(i).padStart(19, '0')}`,
        name: 'Check up',
        date: DateTime.utc(2020, 5, 1, 12, 30, 0, i % 1000),
        questions,
      }),
    ],
  });
}

/**
 * Runs the baseline and the other cases in turn, round after round, after a warm-up, and gives
 * each case's median time (milliseconds) and the median of its per-round ratios to the baseline:
 * pairing each run with a baseline run of the same round keeps a shared machine's slower spells
 * out of the ratios. Each run's result lives until that case runs again, as data read at start-up
 * would. Before each run the event loop is let turn, so that the collector's deferred work for
 * what ran before is done there, not inside the next case that happens to wait on a file.
 */
async function measure<K extends string>(
  rounds: number,
  baseline: NoInfer<K>,
  cases: Record<K, () => unknown>,
): Promise<{ ms: Record<K, number>; ratio: Record<K, number> }> {
  const names = Object.keys(cases) as K[];
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  const kept = new Map<K, unknown>();
  let seed = 1;
  for (let round = -3; round < rounds; round++) {
    // A fresh order each round, so that the collection that the round's allocations bring falls
    // on each case alike, not always on the one that first waits on a file after them.
    const order = [...names];
    for (let i = order.length - 1; i > 0; i--) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      const j = seed % (i + 1);
      [order[i], order[j]] = [order[j]!, order[i]!];
    }
    for (const name of order) {
      kept.delete(name);
      await new Promise((resolve) => setTimeout(resolve, 1));
      const start = performance.now();
      kept.set(name, await cases[name]());
      if (round >= 0) times.get(name)!.push(performance.now() - start);
    }
  }
  const median = (values: number[]): number =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const base = times.get(baseline)!;
  const ms = {} as Record<K, number>;
  const ratio = {} as Record<K, number>;
  for (const name of names) {
    ms[name] = median(times.get(name)!);
    ratio[name] = median(times.get(name)!.map((time, i) => time / base[i]!));
  }
  return { ms, ratio };
}

const line = (label: string, ms: number, extra = ''): void =>
  console.log(`  ${label.padEnd(44)} ${ms.toFixed(2).padStart(9)} ms${extra}`);

async function benchOpen(folder: string): Promise<void> {
  const store = new BoxStore();
  await store.init(folder, new NodeBoxFiles());
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  let box = await store.openBox('covidDb');
  const json: JsonObject = {};
  let count = 0;
  for (let size = 0; size < 1_000_000; count++) {
    const record = profile(count);
    await box.put(`profile${count}`, record);
    json[`profile${count}`] = record.toJson();
    size = (await stat(join(folder, 'coviddb.box'))).size;
  }
  await box.close();
  const bytes = new Uint8Array(await readFile(join(folder, 'coviddb.box')));
  const text = encodeJson(json);
  const registry = new AdapterRegistry();
  for (const adapter of recordAdapters()) registry.register(adapter);

  const open = async (): Promise<KeyValueBox> => {
    box = await store.openBox('covidDb');
    await box.close();
    return box;
  };
  // The file work of an open on its own, through the same file layer.
  const files = new NodeBoxFiles();
  const lockAndRelease = async (): Promise<void> => {
    const lock = await (await files.openFolder(folder)).lock('coviddb.lock');
    await lock.release();
  };
  const readData = async (): Promise<Uint8Array> => {
    const file = await (await files.openFolder(folder)).open('coviddb.box');
    try {
      return await file.read(0, await file.length());
    } finally {
      await file.close();
    }
  };
  const rounds = 40;
  const { ms, ratio } = await measure(rounds, 'parse', {
    parse: () => JSON.parse(text),
    decode: () => indexFrames(bytes, registry),
    opening: open,
    lock: lockAndRelease,
    read: readData,
    parseAndBuild: () => {
      const parsed = decodeJson(text) as JsonObject;
      return Object.keys(parsed).map((key) => Profile.fromJson(parsed[key]));
    },
  });
  console.log(
    `Open: ${count} profiles with a check-up each; box file ${bytes.length} bytes, ` +
      `JSON ${Buffer.byteLength(text)} bytes (medians of ${rounds} rounds)`,
  );
  line('JSON.parse of the JSON text (baseline)', ms.parse);
  line('box: scan and decode the bytes in memory', ms.decode, `   ${ratio.decode.toFixed(2)}x`);
  line('box: open (lock, read, decode, close)', ms.opening, `   ${ratio.opening.toFixed(2)}x`);
  line('  of which the lock, taken and released', ms.lock, `   ${ratio.lock.toFixed(2)}x`);
  line('  of which the file, opened, read, closed', ms.read, `   ${ratio.read.toFixed(2)}x`);
  line(
    'JSON reader (integer vs real), then fromJson',
    ms.parseAndBuild,
    `   ${ratio.parseAndBuild.toFixed(2)}x`,
  );
  console.log(`  open / JSON.parse = ${ratio.opening.toFixed(2)} (target at most 1.5)`);
}

async function benchPuts(folder: string): Promise<void> {
  const puts = 2000;
  const records = Array.from({ length: puts }, (_, i) => profile(i));
  const registry = new AdapterRegistry();
  for (const adapter of recordAdapters()) registry.register(adapter);
  const writer = new ValueWriter(new ByteWriter(), registry);
  const frames = records.map((record, i) => encodeFrame(writer, `profile${i}`, record, false));
  const frameBytes = frames.reduce((n, frame) => n + frame.length, 0);

  await mkdir(folder, { recursive: true });
  const appendAll = async (): Promise<void> => {
    const handle = await open(join(folder, 'plain.bin'), 'w');
    for (const frame of frames) await handle.write(frame);
    await handle.close();
  };
  const store = new BoxStore();
  await store.init(folder, new NodeBoxFiles());
  for (const adapter of recordAdapters()) store.registerAdapter(adapter);
  let round = 0;
  const putAll = async (): Promise<void> => {
    const box = await store.openBox(`puts${round++}`);
    for (let i = 0; i < puts; i++) await box.put(`profile${i}`, records[i]);
    await box.close();
  };
  // What a put does besides the append: encoding its frame. Encoded just before each append, it
  // also leaves the file system's worker idle between writes, as puts do.
  const encodeAll = (): void => {
    for (let i = 0; i < puts; i++) encodeFrame(writer, `profile${i}`, records[i], false);
  };
  const encodeAndAppendAll = async (): Promise<void> => {
    const handle = await open(join(folder, 'plain.bin'), 'w');
    for (let i = 0; i < puts; i++) {
      await handle.write(encodeFrame(writer, `profile${i}`, records[i], false));
    }
    await handle.close();
  };
  const rounds = 15;
  const { ms, ratio } = await measure(rounds, 'appends', {
    appends: appendAll,
    puts: putAll,
    encode: encodeAll,
    encodeAndAppend: encodeAndAppendAll,
  });
  const perSecond = (time: number): string => `${Math.round((puts / time) * 1000)} per second`;
  console.log(
    `Puts: ${puts} profiles, ${frameBytes} bytes of frames, each write waited for ` +
      `(medians of ${rounds} rounds)`,
  );
  line('plain appends of the same frames (baseline)', ms.appends, `   ${perSecond(ms.appends)}`);
  line('box puts (encode, append, in memory)', ms.puts, `   ${perSecond(ms.puts)}`);
  line('  of which encoding the frames in memory', ms.encode);
  line(
    'appends, each frame encoded just before',
    ms.encodeAndAppend,
    `   ${perSecond(ms.encodeAndAppend)}`,
  );
  console.log(`  puts / appends per second = ${(1 / ratio.puts).toFixed(2)} (target at least 0.7)`);
  console.log(
    `  puts / appends each encoded just before = ${(ratio.encodeAndAppend / ratio.puts).toFixed(2)}`,
  );
}

const folder = await mkdtemp(join(tmpdir(), 'box-bench-'));
try {
  await benchOpen(join(folder, 'open'));
  await benchPuts(join(folder, 'puts'));
} finally {
  await rm(folder, { recursive: true, force: true });
}
