import type { Risk } from '../src/models/risk';
import type { Survey } from '../src/models/survey';
import { badRequest } from './http/json_http';
import type { RiskKind } from './seed/risks';

export interface RiskRecord {
  kind: RiskKind;
  risk: Risk;
}

interface QuestionRules {
  type: string | undefined;
  /** The option ids of the question with their weights. */
  weights: Map<string, number>;
  /** A top-level multiple choice's last option (the highest order), which stands alone. */
  exclusive: string | undefined;
  /** For a sub-question: the options that open it; it is asked only when one is chosen. */
  openedBy: Set<string> | undefined;
}

function rulesOf(survey: Survey, weights: ReadonlyMap<string, number>): Map<string, QuestionRules> {
  const questions = new Map<string, QuestionRules>();
  const all = (survey.questions ?? []).filter((q) => q !== undefined);
  for (const question of all) {
    if (question.id === undefined) continue;
    const options = (question.answers ?? []).filter((a) => a?.id !== undefined).map((a) => a!);
    const last = options.reduce<(typeof options)[number] | undefined>(
      (highest, option) =>
        highest === undefined || (option.order ?? 0) > (highest.order ?? 0) ? option : highest,
      undefined,
    );
    questions.set(question.id, {
      type: question.type,
      weights: new Map(options.map((option) => [option.id!, weights.get(option.id!) ?? 0])),
      exclusive:
        question.type === 'MULTIPLE' && question.subQuestion !== true ? last?.id : undefined,
      openedBy: question.subQuestion === true ? new Set() : undefined,
    });
  }
  for (const question of all) {
    for (const option of question.answers ?? []) {
      const opened =
        option?.idQuestion === undefined ? undefined : questions.get(option.idQuestion);
      if (option?.id !== undefined) opened?.openedBy?.add(option.id);
    }
  }
  return questions;
}

/**
 * Scores filled-in check-ups against the questionnaires they answer: the sum of the weights of
 * the chosen options, each option counted once. A check-up is refused when it names a
 * questionnaire, a question or an option that does not exist, answers a question twice, picks two
 * options of a single-choice question, picks a multiple choice's last option ("none") with
 * others, or answers a sub-question whose opening option is not chosen.
 */
export class Questionnaires {
  private readonly bySurvey = new Map<string, Map<string, QuestionRules>>();

  constructor(surveys: readonly Survey[], weights: ReadonlyMap<string, number>) {
    for (const survey of surveys) {
      if (survey.id !== undefined) this.bySurvey.set(survey.id, rulesOf(survey, weights));
    }
  }

  score(checkup: Survey): number {
    const questions = checkup.id === undefined ? undefined : this.bySurvey.get(checkup.id);
    if (questions === undefined) {
      throw badRequest(`The check-up answers no known questionnaire ("${checkup.id ?? ''}").`);
    }
    const chosen = new Map<string, Set<string>>();
    for (const question of checkup.questions ?? []) {
      if (question === undefined) continue;
      const id = question.id;
      const rules = id === undefined ? undefined : questions.get(id);
      if (rules === undefined) {
        throw badRequest(`The check-up answers an unknown question ("${id ?? ''}").`);
      }
      if (chosen.has(id!)) throw badRequest(`The check-up answers the question "${id!}" twice.`);
      const picked = new Set<string>();
      chosen.set(id!, picked);
      for (const answer of question.answers ?? []) {
        if (answer === undefined) continue;
        if (answer.id === undefined || !rules.weights.has(answer.id)) {
          throw badRequest(`"${answer.id ?? ''}" is not an option of the question "${id!}".`);
        }
        picked.add(answer.id);
      }
      if (rules.type === 'UNIQUE' && picked.size > 1) {
        throw badRequest(`The question "${id!}" takes one option only.`);
      }
      if (rules.exclusive !== undefined && picked.has(rules.exclusive) && picked.size > 1) {
        throw badRequest(
          `"${rules.exclusive}" of the question "${id!}" cannot be chosen with other options.`,
        );
      }
    }
    const everyChoice = new Set([...chosen.values()].flatMap((picked) => [...picked]));
    let score = 0;
    for (const [id, picked] of chosen) {
      const rules = questions.get(id)!;
      if (rules.openedBy !== undefined && ![...rules.openedBy].some((o) => everyChoice.has(o))) {
        throw badRequest(
          `The sub-question "${id}" is answered, but no option that opens it is chosen.`,
        );
      }
      for (const answer of picked) score += rules.weights.get(answer)!;
    }
    return score;
  }
}
