import type { Profile } from '../src/models/profile';
import type { Survey } from '../src/models/survey';
import { encodeJson } from '../src/platform/json/json';
import { Double } from '../src/platform/value/double';
import { badRequest } from './http/json_http';

/** The ages taken, in years, whole or not. */
export const AGE_RANGE = { min: 0, max: 150 } as const;

/**
 * Checks what the data file cannot check for a profile being saved, and answers the check-up it
 * carries, if any. The app sends the profile form with no check-up and the check-up form with
 * exactly the new one, so a save carries at most one: more would let one caller fill a country's
 * feed of recent check-ups in a single request.
 */
export function checkupToSave(profile: Profile): Survey | undefined {
  const age = profile.age instanceof Double ? profile.age.value : profile.age;
  if (age !== undefined && !(age >= AGE_RANGE.min && age <= AGE_RANGE.max)) {
    throw badRequest(
      `"profile.age" must be from ${AGE_RANGE.min} to ${AGE_RANGE.max} years, not ${encodeJson(profile.age)}.`,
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
