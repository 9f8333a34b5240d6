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
}

/**
 * Scores filled-in check-ups against the questionnaires they answer: the sum of the weights of
 * the chosen options, each option counted once. A check-up that names a questionnaire, a question
 * or an option that does not exist, or picks two options of a single-choice question, is refused.
 */
export class Questionnaires {
  private readonly bySurvey = new Map<string, Map<string, QuestionRules>>();

  constructor(surveys: readonly Survey[], weights: ReadonlyMap<string, number>) {
    for (const survey of surveys) {
      const questions = new Map<string, QuestionRules>();
      for (const question of survey.questions ?? []) {
        const options = new Map<string, number>();
        for (const answer of question?.answers ?? []) {
          if (answer?.id !== undefined) options.set(answer.id, weights.get(answer.id) ?? 0);
        }
        if (question?.id !== undefined) {
          questions.set(question.id, { type: question.type, weights: options });
        }
      }
      if (survey.id !== undefined) this.bySurvey.set(survey.id, questions);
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
      const rules = question.id === undefined ? undefined : questions.get(question.id);
      if (rules === undefined) {
        throw badRequest(`The check-up answers an unknown question ("${question.id ?? ''}").`);
      }
      const picked = chosen.get(question.id!) ?? new Set<string>();
      chosen.set(question.id!, picked);
      for (const answer of question.answers ?? []) {
        if (answer === undefined) continue;
        if (answer.id === undefined || !rules.weights.has(answer.id)) {
          throw badRequest(
            `"${answer.id ?? ''}" is not an option of the question "${question.id!}".`,
          );
        }
        picked.add(answer.id);
      }
      if (rules.type === 'UNIQUE' && picked.size > 1) {
        throw badRequest(`The question "${question.id!}" takes one option only.`);
      }
    }
    let score = 0;
    for (const [id, picked] of chosen) {
      const weights = questions.get(id)!.weights;
      for (const answer of picked) score += weights.get(answer)!;
    }
    return score;
  }
}
