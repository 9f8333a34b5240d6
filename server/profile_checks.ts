import type { Profile } from '../src/models/profile';
import type { Survey } from '../src/models/survey';
import { encodeJson } from '../src/platform/json/json';
import { badRequest } from './http/json_http';

/**
 * Checks what the data file cannot check for a profile being saved, and answers the check-up it
 * carries, if any. An age is a whole number of years written as an integer, as the profile form
 * sends it: its age test has no upper limit, and any integer a number holds exactly is kept. The
 * app sends the profile form with no check-up and the check-up form with exactly the new one, so
 * a save carries at most one: more would let one caller fill a country's feed of recent
 * check-ups in a single request.
 */
export function checkupToSave(profile: Profile): Survey | undefined {
  const { age } = profile;
  if (age !== undefined && !(typeof age === 'number' && Number.isSafeInteger(age) && age >= 0)) {
    throw badRequest(
      `"profile.age" must be a whole number of years from 0 to ${Number.MAX_SAFE_INTEGER}, ` +
        `written without a fraction, not ${encodeJson(age)}.`,
    );
  }
  const surveys = profile.surveys ?? [];
  if (surveys.length > 1) {
    throw badRequest(
      `A save carries at most one check-up in "profile.surveys", not ${surveys.length}.`,
    );
  }
  return surveys[0];
}
