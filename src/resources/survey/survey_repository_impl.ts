/*
 * Fetches the surveys through the shared backend request and turns the reply into Survey models.
 * Nothing is kept between calls, so each findAll sends its own request, and a failure in either
 * step rejects its promise.
 */
import { ApiUrl } from '../../core/api_url';
import { Survey } from '../../models/survey';
import type { AuthenticationRepository } from '../authentication/authentication_repository';
import { readRecords, requestBackend } from '../backend/backend_request';
import { SurveyRepository } from './survey_repository';

export class SurveyRepositoryImpl extends SurveyRepository {
  readonly authenticationRepository: AuthenticationRepository;

  constructor({
    authenticationRepository,
  }: {
    authenticationRepository: AuthenticationRepository;
  }) {
    super();
    this.authenticationRepository = authenticationRepository;
  }

  override async findAll(): Promise<Survey[]> {
    const reply = await requestBackend({
      authenticationRepository: this.authenticationRepository,
      resource: ApiUrl.surveys,
    });
    // Survey.fromJson is passed as a bare function, so it cannot count on `this` being Survey.
    return readRecords(reply, Survey.fromJson);
  }
}
