import type { Survey } from '../../models/survey';

/** The check-up questionnaire on the backend. */
export abstract class SurveyRepository {
  /** Every survey, in the backend's order. */
  abstract findAll(): Promise<Survey[]>;
}
