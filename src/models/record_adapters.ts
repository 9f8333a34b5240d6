import type { RecordAdapter } from '../platform/box/record_adapter';
import { AnswerAdapter } from './answer_adapter';
import { CountryAdapter } from './country_adapter';
import { ProfileAdapter } from './profile_adapter';
import { QuestionAdapter } from './question_adapter';
import { SurveyAdapter } from './survey_adapter';

/**
 * The adapters of the five stored record kinds, in the order they are registered. Stored boxes
 * depend on the type ids: never change one.
 */
export function recordAdapters(): RecordAdapter[] {
  return [
    new CountryAdapter({ typeId: 0 }),
    new ProfileAdapter({ typeId: 1 }),
    new SurveyAdapter({ typeId: 2 }),
    new QuestionAdapter({ typeId: 3 }),
    new AnswerAdapter({ typeId: 4 }),
  ];
}
