import type { Answer } from '../../models/answer';
import type { Question } from '../../models/question';

/**
 * The rules by which the check-up form asks a questionnaire: which questions a person is asked,
 * which sub-question each top-level question may open, and when it is open. The backend rates a
 * check-up by these same rules, so that it takes exactly the check-ups the form sends.
 */

/** Questions with this word are asked of women only. */
const pregnancyWord = 'embarazada';

/** One step of the check-up: a top-level question and the sub-question it may open. */
export interface CheckupStep {
  question: Question;
  /** The first question of the list that one of the question's options links. */
  subQuestion: Question | undefined;
  /** The text of the first linking option: an answer whose text form holds it opens the sub-question. */
  trigger: string | undefined;
}

/**
 * The steps of a check-up for a person of this gender, one per top-level question, in list order.
 * Works on `questions` in place, as the form needs: unless the gender is exactly "Female" the
 * pregnancy questions are removed at once (a link to one counts as none); each step, as it is
 * taken, cleans and sorts the options of its choice questions. A question the form cannot ask
 * (no option list, options that cannot be ordered, a link to no question) fails its step.
 */
export function checkupSteps(
  questions: Question[],
  gender: string | undefined,
): IterableIterator<CheckupStep> {
  const unasked = gender === 'Female' ? new Set<string>() : removePregnancyQuestions(questions);
  return stepsOf(questions, unasked);
}

function* stepsOf(questions: readonly Question[], unasked: ReadonlySet<string>) {
  const linkOf = (option: Answer | undefined) => {
    const id = option?.idQuestion;
    return id === undefined || unasked.has(id) ? undefined : id;
  };
  for (const question of questions) {
    if (question.subQuestion === true) continue;
    if (isChoice(question)) cleanOptions(question);
    if (question.answers === undefined) {
      throw new TypeError(`The question "${question.question}" has no option list.`);
    }
    const linked = new Set<string>();
    for (const option of question.answers) {
      const id = linkOf(option);
      if (id !== undefined) linked.add(id);
    }
    if (linked.size === 0) {
      yield { question, subQuestion: undefined, trigger: undefined } satisfies CheckupStep;
      continue;
    }
    const subQuestion = questions.find((q) => q.id !== undefined && linked.has(q.id));
    if (subQuestion === undefined) {
      throw new Error(`No question of the survey has the id ${[...linked].join(' or ')}.`);
    }
    if (isChoice(subQuestion)) cleanOptions(subQuestion);
    const trigger = question.answers.find((option) => linkOf(option) !== undefined)?.answer;
    yield { question, subQuestion, trigger } satisfies CheckupStep;
  }
}

/**
 * Whether an answer to the step's question opens its sub-question: the answer's text form (a
 * single choice's text, or a multiple choice's texts in the order chosen, joined by ", " within
 * "[" and "]") contains the trigger's text. A free-text question opens none.
 */
export function opensSubQuestion(
  step: CheckupStep,
  value: string | readonly string[] | undefined,
): boolean {
  const { question, trigger } = step;
  if (trigger === undefined || value === undefined) return false;
  if (question.type === 'MULTIPLE' && Array.isArray(value)) {
    return selectionText(value).includes(trigger);
  }
  return question.type === 'UNIQUE' && typeof value === 'string' && value.includes(trigger);
}

/** "[A, B]": the chosen texts in the order given. */
function selectionText(selection: readonly string[]): string {
  return `[${selection.join(', ')}]`;
}

function isChoice(question: Question): boolean {
  return question.type === 'MULTIPLE' || question.type === 'UNIQUE';
}

/** Removes the pregnancy questions in place; gives the ids that no question left carries. */
function removePregnancyQuestions(questions: Question[]): Set<string> {
  const kept = questions.filter((question) => {
    if (question.question === undefined) throw new TypeError('A question has no text.');
    return !question.question.includes(pregnancyWord);
  });
  const removed = new Set<string>();
  for (const question of questions) {
    if (question.id !== undefined && !kept.includes(question)) removed.add(question.id);
  }
  for (const question of kept) if (question.id !== undefined) removed.delete(question.id);
  questions.splice(0, questions.length, ...kept);
  return removed;
}

/**
 * Drops, in place, the options that are missing or have no text, and sorts the rest by `order`.
 * The question keeps the cleaned list, so the trigger rule and the submission see it too.
 */
function cleanOptions(question: Question): void {
  const options = question.answers as (Answer | undefined)[] | undefined;
  if (options === undefined) {
    throw new TypeError(`The choice question "${question.question}" has no option list.`);
  }
  const kept = options.filter((option): option is Answer => option?.answer !== undefined);
  kept.sort(byOrder);
  options.splice(0, options.length, ...kept);
}

function byOrder(a: Answer, b: Answer): number {
  if (a.order === undefined || b.order === undefined) {
    throw new TypeError('An option without an order cannot be placed.');
  }
  return a.order - b.order;
}

/** Beyond this many chosen options, the orders of choosing are not tried one by one. */
const MAX_ORDERS_TRIED = 7;

/**
 * For a multiple choice known only by its chosen options and not by the order in which they were
 * chosen (the form sends them in option order): whether it opens the sub-question in every order
 * of choosing, and whether in some. The order matters only for a trigger that can run across two
 * options' texts in the text form; with more options than are tried, such a trigger counts as
 * opening in some orders and not in others.
 */
export function opensSubQuestionInOrders(
  step: CheckupStep,
  chosen: readonly string[],
): { every: boolean; some: boolean } {
  const { trigger } = step;
  const same = (open: boolean) => ({ every: open, some: open });
  if (trigger === undefined || step.question.type !== 'MULTIPLE') return same(false);
  if (chosen.some((text) => text.includes(trigger))) return same(true);
  if (!/^ |[,[\]]/.test(trigger)) return same(opensSubQuestion(step, chosen));
  if (chosen.length > MAX_ORDERS_TRIED) return { every: false, some: true };
  let every = true;
  let some = false;
  for (const order of orders(chosen)) {
    if (opensSubQuestion(step, order)) some = true;
    else every = false;
    if (some && !every) break;
  }
  return { every, some };
}

function* orders(items: readonly string[]): Generator<string[]> {
  if (items.length <= 1) {
    yield [...items];
    return;
  }
  for (let i = 0; i < items.length; i++) {
    const rest = [...items.slice(0, i), ...items.slice(i + 1)];
    for (const order of orders(rest)) yield [items[i]!, ...order];
  }
}
