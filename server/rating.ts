import type { Answer } from '../src/models/answer';
import { Question } from '../src/models/question';
import type { Risk } from '../src/models/risk';
import { Survey } from '../src/models/survey';
import {
  checkupSteps,
  opensSubQuestion,
  opensSubQuestionInOrders,
  type CheckupStep,
} from '../src/blocs/survey/checkup_rules';
import { badRequest } from './http/json_http';
import type { RiskKind } from './seed/risks';

export interface RiskRecord {
  kind: RiskKind;
  risk: Risk;
}

/** A check-up that fits its questionnaire: its score, and the check-up to keep. */
export interface RatedCheckup {
  score: number;
  /** The questionnaire's own texts, types and options, with the answers given. */
  checkup: Survey;
}

/** One answered question: the questionnaire's question and what was chosen or typed. */
interface Given {
  question: Question;
  chosen: Answer[] | undefined;
  typed: string | undefined;
}

/** A question answers with options unless it has none; then with typed text in `answer`. */
const hasOptions = (question: Question) => (question.answers ?? []).length > 0;

/**
 * Rates filled-in check-ups against the questionnaires, by the check-up form's own rules: a
 * check-up must answer every top-level question asked of the profile (the pregnancy questions of
 * women only), each as its kind requires, and a sub-question exactly while the answer to its
 * question opens it. Its score is the sum of the weights of the chosen options.
 */
export class Questionnaires {
  private readonly byId = new Map<string, Survey>();

  constructor(
    surveys: readonly Survey[],
    private readonly weights: ReadonlyMap<string, number>,
  ) {
    for (const survey of surveys) {
      if (survey.id !== undefined) this.byId.set(survey.id, survey);
      // A questionnaire the form could not ask is a broken seed: found at start, not per save.
      this.stepsFor(survey, 'Female');
      this.stepsFor(survey, undefined);
    }
  }

  rate(sent: Survey, gender: string | undefined): RatedCheckup {
    const survey = sent.id === undefined ? undefined : this.byId.get(sent.id);
    if (survey === undefined) {
      throw badRequest(`The check-up answers no known questionnaire ("${sent.id ?? ''}").`);
    }
    const { steps, asked } = this.stepsFor(survey, gender);
    const given = answersGiven(sent, survey, asked, steps);
    checkWhole(steps, given);

    let score = 0;
    for (const { chosen } of given.values()) {
      for (const option of chosen ?? []) score += this.weights.get(option.id!) ?? 0;
    }
    const checkup = new Survey({
      id: survey.id,
      name: survey.name,
      date: sent.date,
      questions: [...given.values()].map(
        ({ question: { id, question, type }, chosen, typed }) =>
          new Question({ id, question, type, answer: typed, answers: chosen }),
      ),
    });
    return { score, checkup };
  }

  /** The form's steps for this gender, worked out on a copy: the rules change lists in place. */
  private stepsFor(survey: Survey, gender: string | undefined) {
    const questions = Survey.fromJson(survey.toJson()).questions as Question[];
    const steps = [...checkupSteps(questions, gender)];
    const asked = new Map(questions.map((question) => [question.id ?? '', question]));
    return { steps, asked };
  }
}

/**
 * The answers of a check-up by question id, each checked against its question: an empty entry,
 * an unknown question, one not asked of this profile, or one answered twice is refused.
 */
function answersGiven(
  sent: Survey,
  survey: Survey,
  asked: ReadonlyMap<string, Question>,
  steps: readonly CheckupStep[],
): Map<string, Given> {
  if (sent.questions === undefined) throw badRequest('The check-up has no "questions" list.');
  const topLevel = new Set(steps.map((step) => step.question.id));
  const given = new Map<string, Given>();
  sent.questions.forEach((entry, index) => {
    if (entry === undefined)
      throw badRequest(`Entry ${index} of the check-up's questions is empty.`);
    const id = entry.id ?? '';
    const question = asked.get(id);
    if (question === undefined) {
      throw badRequest(
        survey.questions!.some((q) => q?.id === id)
          ? `The check-up answers the question "${id}", which is not asked of this profile.`
          : `The check-up answers an unknown question ("${id}").`,
      );
    }
    if (given.has(id)) throw badRequest(`The check-up answers the question "${id}" twice.`);
    const answer = answerTo(question, entry);
    checkKind(answer, topLevel.has(id));
    given.set(id, answer);
  });
  return given;
}

/**
 * Every step's question must be answered, and its sub-question exactly while the answer opens
 * it (for a multiple choice, whose order of choosing is not sent: answered when some order opens
 * it, and required when every order does).
 */
function checkWhole(steps: readonly CheckupStep[], given: ReadonlyMap<string, Given>): void {
  const mayBeOpen = new Set<string>();
  for (const step of steps) {
    const id = step.question.id!;
    const answer = given.get(id);
    if (answer === undefined) throw badRequest(`The check-up leaves out the question "${id}".`);
    if (step.subQuestion === undefined) continue;
    const { every, some } = openings(step, answer);
    const subId = step.subQuestion.id!;
    if (some) mayBeOpen.add(subId);
    if (every && !given.has(subId)) {
      throw badRequest(
        `The check-up leaves out the sub-question "${subId}", which the answer to "${id}" opens.`,
      );
    }
  }
  const topLevel = new Set(steps.map((step) => step.question.id));
  for (const id of given.keys()) {
    if (!topLevel.has(id) && !mayBeOpen.has(id)) {
      throw badRequest(
        `The sub-question "${id}" is answered, but no option that opens it is chosen.`,
      );
    }
  }
}

/** The options chosen or the text typed, checked against the question's own options. */
function answerTo(question: Question, entry: Question): Given {
  const id = question.id!;
  if (!hasOptions(question)) {
    if ((entry.answers ?? []).some((option) => option !== undefined)) {
      throw badRequest(`The question "${id}" has no options to choose from.`);
    }
    if (entry.answer === undefined) {
      throw badRequest(`The question "${id}" takes a typed answer in "answer".`);
    }
    return { question, chosen: undefined, typed: entry.answer };
  }
  const chosen: Answer[] = [];
  for (const sent of entry.answers ?? []) {
    const option = question.answers!.find((own) => own?.id !== undefined && own.id === sent?.id);
    if (option === undefined) {
      throw badRequest(`"${sent?.id ?? ''}" is not an option of the question "${id}".`);
    }
    if (chosen.includes(option)) {
      throw badRequest(`The option "${option.id!}" is chosen twice in the question "${id}".`);
    }
    chosen.push(option);
  }
  return { question, chosen, typed: undefined };
}

/**
 * A single choice takes one option, a multiple choice at least one; a top-level multiple choice's
 * last option stands alone.
 */
function checkKind({ question, chosen = [] }: Given, topLevel: boolean): void {
  const id = question.id!;
  if (question.type === 'UNIQUE' && chosen.length !== 1) {
    throw badRequest(`The question "${id}" takes exactly one option, not ${chosen.length}.`);
  }
  if (question.type !== 'MULTIPLE') return;
  if (chosen.length === 0) throw badRequest(`The question "${id}" takes at least one option.`);
  const none = question.answers!.at(-1)!;
  if (topLevel && chosen.includes(none) && chosen.length > 1) {
    throw badRequest(`"${none.id!}" of the question "${id}" cannot be chosen with other options.`);
  }
}

/** Whether the answer opens the step's sub-question in every order of choosing, and in some. */
function openings(step: CheckupStep, { chosen = [] }: Given): { every: boolean; some: boolean } {
  const texts = chosen.map((option) => option.answer!);
  if (step.question.type === 'MULTIPLE') return opensSubQuestionInOrders(step, texts);
  const open = opensSubQuestion(step, texts[0]);
  return { every: open, some: open };
}
