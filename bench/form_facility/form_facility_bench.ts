/**
 * The form facility under a check-up's load: 200 steps, each a multiple choice of 10 options with
 * a hidden follow-up question that a watch shows when the trigger option is ticked.
 *
 *   npx tsx bench/form_facility/form_facility_bench.ts [rounds]
 *
 * Prints the time per load and per answered step, and each as a ratio to the baseline measured in
 * the same run: one bare zero-length timer round trip, which every reported change waits for
 * anyway. Target: an answered step (the change, the watch, the follow-up shown) well under one
 * frame (16 ms).
 */
import { performance } from 'node:perf_hooks';
import { FormMachine } from '../../src/platform/form/form_machine';
import { FormLoaded } from '../../src/platform/form/form_state';
import { MultiSelectFieldMachine } from '../../src/platform/form/multi_select_field_machine';
import { TextFieldMachine } from '../../src/platform/form/text_field_machine';
import { requiredValidator } from '../../src/platform/form/validators';
import type { FormState } from '../../src/platform/form/form_state';

const STEPS = 200;
const OPTIONS = Array.from({ length: 10 }, (_, i) => `option ${i}`);
const TRIGGER = OPTIONS[0]!;
const rounds = Number(process.argv[2] ?? 5);

class CheckUp extends FormMachine<string, string> {
  readonly questions: MultiSelectFieldMachine<string>[] = [];

  constructor() {
    super({ isLoading: true });
  }

  protected override onLoading(): void {
    for (let step = 0; step < STEPS; step++) {
      const question = new MultiSelectFieldMachine<string>({
        name: `question ${step}`,
        items: OPTIONS,
        validators: [requiredValidator],
      });
      const followUp = new TextFieldMachine({ name: `since when ${step}` });
      this.addFields([question, followUp], step);
      this.removeField(followUp);
      question.watchChanges((previous, current) => {
        const before = previous.value.includes(TRIGGER);
        const now = current.value.includes(TRIGGER);
        if (now && !before) this.addField(followUp, step);
        if (before && !now) this.removeField(followUp);
      });
      this.questions.push(question);
    }
    this.markLoaded();
  }

  protected override onSubmitting(): void {
    this.markSuccess();
  }
}

function next(form: CheckUp, test: (state: FormState<string, string>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = form.subscribe((state) => {
      if (test(state)) {
        queueMicrotask(() => stop());
        resolve();
      }
    });
  });
}

async function timerRoundTrip(): Promise<number> {
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return performance.now() - start;
}

async function measure(): Promise<{ load: number; step: number; timer: number }> {
  let timer = 0;
  for (let i = 0; i < 50; i++) timer += await timerRoundTrip();

  const loadStart = performance.now();
  const form = new CheckUp();
  await next(form, (state) => state instanceof FormLoaded);
  const load = performance.now() - loadStart;

  const stepStart = performance.now();
  for (let step = 0; step < STEPS; step++) {
    const shown = next(form, (state) => state.fieldsOf(step).length === 2);
    form.questions[step]!.updateValue([TRIGGER]);
    await shown;
  }
  const steps = performance.now() - stepStart;
  await form.close();
  return { load, step: steps / STEPS, timer: timer / 50 };
}

const results: { load: number; step: number; timer: number }[] = [];
for (let round = 0; round < rounds; round++) results.push(await measure());
const median = (values: number[]): number => values.sort((a, b) => a - b)[values.length >> 1]!;
const load = median(results.map((r) => r.load));
const step = median(results.map((r) => r.step));
const timer = median(results.map((r) => r.timer));

console.log(`zero-length timer round trip (baseline): ${timer.toFixed(3)} ms`);
console.log(
  `load of ${STEPS} steps: ${load.toFixed(2)} ms (${(load / timer).toFixed(1)}x baseline)`,
);
console.log(
  `answered step (change, watch, follow-up shown): ${step.toFixed(3)} ms ` +
    `(${(step / timer).toFixed(2)}x baseline; target well under 16 ms)`,
);
