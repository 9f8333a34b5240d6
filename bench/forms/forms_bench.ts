/**
 * The check-up form on a large questionnaire: 200 top-level multiple-choice questions of 10
 * options each (the last one exclusive, the first one opening a free-text sub-question).
 *
 *   npx tsx bench/forms/forms_bench.ts [rounds]
 *
 * Prints, as medians over the rounds:
 * - the time per load (fetch answered at once, decoding included, up to `FormLoaded`), and its ratio
 *   to decoding the same questionnaire alone, measured in the same run;
 * - the time per answered step (tick two options, the sub-question shown, answer it, submit the
 *   step up to its success; the last step sends the check-up);
 * - the time from a multiple-choice change to its watch's end (exclusive option applied and
 *   sub-question shown), median, 99th percentile and slowest of the run, against one bare zero-length timer round
 *   trip, which every change waits for anyway. Target: well under one frame (16 ms).
 */
import { performance } from 'node:perf_hooks';
import { DbKeys } from '../../src/core/db_keys';
import { Profile } from '../../src/models/profile';
import { Risk } from '../../src/models/risk';
import { Survey } from '../../src/models/survey';
import type { Filter } from '../../src/models/filter';
import { SurveyFormBloc } from '../../src/blocs/survey/survey_form_bloc';
import type { MultiSelectFieldMachine } from '../../src/platform/form/multi_select_field_machine';
import type { TextFieldMachine } from '../../src/platform/form/text_field_machine';
import { FormLoaded, FormSuccess, type FormState } from '../../src/platform/form/form_state';
import { decodeJson, encodeJson } from '../../src/platform/json/json';
import { LARGE_STEPS, largeQuestionnaire, OPTIONS } from './large_questionnaire';
import { StateRecorder } from '../../src/test_support/machine_test_support';
import { MemoryDbRepository } from '../../src/test_support/memory_db_repository';
import { ProfileRepository } from '../../src/resources/profile/profile_repository';
import { SurveyRepository } from '../../src/resources/survey/survey_repository';

const STEPS = LARGE_STEPS;
const rounds = Number(process.argv[2] ?? 5);

const jsonText = encodeJson([largeQuestionnaire().toJson()]);
const decode = (): Survey[] => (decodeJson(jsonText) as unknown[]).map(Survey.fromJson);

class Surveys extends SurveyRepository {
  override async findAll(): Promise<Survey[]> {
    return decode();
  }
}

class Profiles extends ProfileRepository {
  override async save(): Promise<Risk> {
    return new Risk({ id: 'RiskLow0000000000004', name: 'Riesgo bajo' });
  }
  override async findOne(): Promise<Profile> {
    throw new Error('not used');
  }
  override async findBy(_: { filters: readonly Filter[] }): Promise<Profile[]> {
    throw new Error('not used');
  }
}

async function timerRoundTrip(): Promise<number> {
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - start;
}

interface Round {
  decode: number;
  load: number;
  step: number;
  change: number[];
  timer: number;
}

async function measure(): Promise<Round> {
  let timer = 0;
  for (let i = 0; i < 50; i++) timer += await timerRoundTrip();

  const decodeStart = performance.now();
  decode();
  const decodeTime = performance.now() - decodeStart;

  const db = new MemoryDbRepository({
    [DbKeys.profile]: new Profile({ uid: 'u', name: 'Ana', gender: 'Male', surveys: [] }),
  });
  const loadStart = performance.now();
  const form = new SurveyFormBloc({
    surveyRepository: new Surveys(),
    profileRepository: new Profiles(),
    dbRepository: db,
  });
  const recorder = new StateRecorder<FormState<Risk, string>>(form);
  const next = (test: (state: FormState<Risk, string>) => boolean) =>
    recorder.next(test, recorder.states.length);
  await next((state) => state instanceof FormLoaded);
  const load = performance.now() - loadStart;
  if (form.stepCount !== STEPS) throw new Error(`expected ${STEPS} steps, got ${form.stepCount}`);

  const change: number[] = [];
  const stepStart = performance.now();
  for (let step = 0; step < STEPS; step++) {
    const [question] = form.state.fieldsOf(step) as [MultiSelectFieldMachine<string>];
    const [trigger, second] = question.items;
    const shown = next((state) => state.fieldsOf(step).length === 2);
    const changeStart = performance.now();
    question.updateValue([trigger!, second!]);
    await shown;
    change.push(performance.now() - changeStart);
    (form.state.fieldsOf(step)[1] as TextFieldMachine).updateValue('3 días');
    const done = next((state) => state instanceof FormSuccess && state.completedStep === step);
    form.requestSubmit();
    await done;
  }
  const steps = performance.now() - stepStart;
  if (!(form.state instanceof FormSuccess) || form.state.response === undefined) {
    throw new Error('the check-up did not end with a risk');
  }
  recorder.stop();
  await form.close();
  return { decode: decodeTime, load, step: steps / STEPS, change, timer: timer / 50 };
}

// The last submission prints every answer; keep the figures readable.
const print = console.log;
console.log = () => undefined;
const results: Round[] = [];
for (let round = 0; round < rounds; round++) results.push(await measure());
console.log = print;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const decodeTime = median(results.map((r) => r.decode));
const load = median(results.map((r) => r.load));
const step = median(results.map((r) => r.step));
const timer = median(results.map((r) => r.timer));
const changes = results.flatMap((r) => r.change);
const changeMedian = median(changes);
const changeP99 = [...changes].sort((a, b) => a - b)[Math.floor(changes.length * 0.99)]!;
const changeMax = Math.max(...changes);

console.log(
  `questionnaire: ${STEPS} top-level questions of ${OPTIONS} options, each with a sub-question`,
);
console.log(`decoding it alone (baseline): ${decodeTime.toFixed(2)} ms`);
console.log(`load: ${load.toFixed(2)} ms (${(load / decodeTime).toFixed(1)}x decoding)`);
console.log(`answered step: ${step.toFixed(3)} ms`);
console.log(`zero-length timer round trip (baseline): ${timer.toFixed(3)} ms`);
console.log(
  `multiple-choice change to watch done: median ${changeMedian.toFixed(3)} ms ` +
    `(${(changeMedian / timer).toFixed(2)}x timer), 99th percentile ${changeP99.toFixed(3)} ms, ` +
    `slowest ${changeMax.toFixed(3)} ms; ` +
    `target well under 16 ms`,
);
