import { DbKeys } from '../../core/db_keys';
import { repositoryLocator } from '../../core/service_locator';
import { Country } from '../../models/country';
import { Profile } from '../../models/profile';
import { Double } from '../../platform/value/double';
import { FormMachine } from '../../platform/form/form_machine';
import { SelectFieldMachine } from '../../platform/form/select_field_machine';
import { TextFieldMachine } from '../../platform/form/text_field_machine';
import { parseWholeNumber } from '../../platform/form/whole_number';
import { requiredValidator } from '../../platform/form/validators';
import type { AuthenticationRepository } from '../../resources/authentication/authentication_repository';
import { DbRepository } from '../../resources/db/db_repository';
import type { ProfileRepository } from '../../resources/profile/profile_repository';
import { storedRecord } from '../stored_record';
import { ageValidator } from './age_validator';
import { StateListsByCountry } from './state_lists_by_country';

export interface ProfileFormBlocArguments {
  authenticationRepository: AuthenticationRepository;
  dbRepository: DbRepository;
  profileRepository: ProfileRepository;
  /** The profile being edited, if any. */
  profile?: Profile | undefined;
}

const minimumAge = 18;

/**
 * The profile form: name, age, gender, postal code, state and town. On submit it checks the gender
 * and the minimum age, then saves a new profile built from the fields, the stored country and the
 * signed-in account, on the backend and then in the box. The success response is the saved
 * profile; a failure response is a localisation key.
 */
export class ProfileFormBloc extends FormMachine<Profile, string> {
  readonly name = new TextFieldMachine({ validators: [requiredValidator] });
  readonly age = new TextFieldMachine();
  /** "Male" or "Female", written by the gender picker. */
  readonly gender = new TextFieldMachine();
  readonly zip = new TextFieldMachine({ validators: [requiredValidator] });
  /** The state, province or department; `state` is the form's own state. */
  readonly stateField = new SelectFieldMachine<string>({
    // Code unit by code unit, as the backend expects the names: "Michoacán", "Morelos", "México".
    items: ProfileFormBloc._getStates().sort(),
    validators: [requiredValidator],
  });
  readonly town = new TextFieldMachine({ validators: [requiredValidator] });

  readonly authenticationRepository: AuthenticationRepository;
  readonly dbRepository: DbRepository;
  readonly profileRepository: ProfileRepository;
  readonly profile: Profile | undefined;

  constructor({
    authenticationRepository,
    dbRepository,
    profileRepository,
    profile,
  }: ProfileFormBlocArguments) {
    super();
    this.authenticationRepository = authenticationRepository;
    this.dbRepository = dbRepository;
    this.profileRepository = profileRepository;
    this.profile = profile;
    this.addFields([this.name, this.age, this.gender, this.zip, this.stateField, this.town]);
    this.age.appendValidators(ageValidator);
    this._fillFields();
  }

  /**
   * A new list of the state names of the country stored in the box, empty for a country without
   * a list or when none is stored. Read from the registered box, since the form's own is not kept
   * yet when the fields are made.
   */
  static _getStates(): string[] {
    const country = storedRecord(repositoryLocator.get(DbRepository), DbKeys.country, Country);
    const entry = StateListsByCountry.find(([key]) => key === country?.nameApi);
    return entry === undefined ? [] : [...entry[1]];
  }

  /** Starts the fields from the profile being edited; no error shows until the user edits. */
  private _fillFields(): void {
    const profile = this.profile;
    if (profile === undefined) return;
    if (isFilled(profile.name)) this.name.setInitialValue(profile.name);
    const age = profile.age instanceof Double ? profile.age.value : profile.age;
    if (age !== undefined && !Number.isNaN(age)) this.age.setInitialValue(String(profile.age));
    if (isFilled(profile.gender)) this.gender.setInitialValue(profile.gender);
    // A stored state that the current list lacks is kept all the same.
    if (isFilled(profile.state)) this.stateField.setInitialValue(profile.state);
    if (isFilled(profile.town)) this.town.setInitialValue(profile.town);
    if (isFilled(profile.zip)) this.zip.setInitialValue(profile.zip);
  }

  protected override async onSubmitting(): Promise<void> {
    this.markLoading();
    try {
      if (!isFilled(this.gender.value)) {
        this.markFailure('profile_snackbar_failure_gender');
        return;
      }
      const age = this.age.valueAsInt;
      if (age === undefined || age < minimumAge) {
        this.markFailure('profile_snackbar_failure_age_min');
        return;
      }
      const profile = await this._buildProfile();
      // The risk the backend answers with is of no use here.
      await this.profileRepository.save({ profile });
      await this.dbRepository.put(DbKeys.profile, profile);
      this.markSuccess(profile);
    } catch {
      this.markFailure('profile_snackbar_failure');
    }
  }

  /** The profile the fields describe, with no risk, no dates and no check-ups. */
  private async _buildProfile(): Promise<Profile> {
    const country = storedRecord(this.dbRepository, DbKeys.country, Country);
    if (country === undefined) throw new Error('No country is stored.');
    const user = await this.authenticationRepository.getCurrentUser();
    return new Profile({
      uid: user.uid,
      name: this.name.value,
      age: exactInteger(this.age.value),
      idCountry: country.id,
      country: country.name,
      email: user.email,
      gender: this.gender.value,
      state: this.stateField.value,
      town: this.town.value,
      zip: this.zip.value,
      surveys: [],
    });
  }
}

function isFilled(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * The integer the age text spells. One that a number cannot hold exactly is refused rather than
 * saved as a different age.
 */
function exactInteger(text: string): number {
  const value = parseWholeNumber(text);
  if (value === undefined || !Number.isSafeInteger(value)) {
    throw new RangeError(`Not an age that can be saved: ${text}`);
  }
  return value;
}
