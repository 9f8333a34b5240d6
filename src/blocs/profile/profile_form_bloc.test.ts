/*
 * Checks the profile form from its construction to the stored result, with fakes for the accounts
 * and the backend and an in-memory box. A test first puts a country in the box, then builds the
 * form, because the state list is read while the form's fields are being made. It then fills the
 * fields, submits, and compares the emitted states with what the backend fake and the box
 * received. The box is shared by the whole file and emptied before each test, while the fakes are
 * new for each form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbKeys } from '../../core/db_keys';
import { repositoryLocator } from '../../core/service_locator';
import { Country } from '../../models/country';
import { Profile } from '../../models/profile';
import { DateTime } from '../../platform/value/date_time';
import { Double } from '../../platform/value/double';
import { DbRepository } from '../../resources/db/db_repository';
import { MemoryDbRepository } from '../../test_support/memory_db_repository';
import { FakeAuthentication, FakeProfiles, followForm } from '../../test_support/form_test_support';
import { ProfileFormBloc } from './profile_form_bloc';
import { StateListsByCountry } from './state_lists_by_country';

const mexico = new Country({ id: 'country-mx', name: 'México', nameApi: 'Mexico' });

// The form reads the stored country from the registered box; every test shares this one.
const db = new MemoryDbRepository();
// Registration has to come before the first form is built, since the state list is looked up
// through the locator and not through the constructor argument.
repositoryLocator.registerSingleton(DbRepository, db);

beforeEach(() => {
  db.values.clear();
  db.writes.length = 0;
  db.failure = undefined;
  // Seeded straight into the map and not through put, so the list of writes is still empty when a
  // test starts.
  db.values.set(DbKeys.country, mexico);
});

function profileForm(profile?: Profile) {
  const accounts = new FakeAuthentication();
  const profiles = new FakeProfiles();
  // The form gets the same box that is registered, so the country behind the state list is also
  // the one copied into the saved profile.
  const form = new ProfileFormBloc({
    authenticationRepository: accounts,
    dbRepository: db,
    profileRepository: profiles,
    profile,
  });
  return { accounts, profiles, form, ...followForm(form) };
}

/**
 * With its defaults this gives a form that passes validation and both submit checks while Mexico
 * is stored. Tests override the age or gender, or rewrite a field afterwards.
 */
function fill(form: ProfileFormBloc, { age = '30', gender = 'Female' } = {}): void {
  form.name.updateValue('Ana');
  form.age.updateValue(age);
  form.gender.setInitialValue(gender);
  form.zip.updateValue('06700');
  form.stateField.updateValue('Morelos');
  form.town.updateValue('Cuernavaca');
}

describe('ProfileFormBloc state list', () => {
  it('offers the stored country’s names sorted by code unit', () => {
    const items = profileForm().form.stateField.items;
    expect(items).toHaveLength(32);
    expect(items.slice(0, 3)).toEqual(['Aguascalientes', 'Baja California', 'Baja California Sur']);
    expect(items.slice(-2)).toEqual(['Yucatán', 'Zacatecas']);
    // Plain code unit order puts "é" (U+00E9) after "o", so the run is Michoacán, Morelos, México.
    // A locale-aware sort would place México first of the three.
    expect(items.indexOf('Morelos') - items.indexOf('Michoacán')).toBe(1);
    expect(items.indexOf('México') - items.indexOf('Morelos')).toBe(1);
  });

  it('keeps every list sorted, free of repeats, and the tabs of Equatorial Guinea', () => {
    // Pins the keys, their order and the length of each list, so adding, dropping or moving an
    // entry shows up here.
    expect(StateListsByCountry.map(([key, names]) => `${key} ${names.length}`)).toEqual([
      'Mexico 32',
      'Spain 49',
      'Argentina 23',
      'Bolivia 9',
      'Chile 16',
      'Colombia 31',
      'Costa Rica 7',
      'Cuba 16',
      'Dominican Republic 30',
      'Ecuador 20',
      'El Salvador 14',
      'Equatorial Guinea 8',
      'Guatemala 22',
      'Honduras 18',
      'Nicaragua 16',
      'Panama 10',
      'Paraguay 17',
      'Peru 24',
      'Uruguay 19',
      'Venezuela 23',
    ]);
    for (const [, names] of StateListsByCountry) {
      // Sorting a copy matters: sort works in place, so sorting the list itself would compare it
      // with itself and pass whatever its order.
      expect([...names].sort()).toEqual(names);
      expect(new Set(names).size).toBe(names.length);
    }
    db.values.set(DbKeys.country, new Country({ nameApi: 'Spain' }));
    // "Á" (U+00C1) lies beyond "Z", which is why the accented names close the list instead of
    // opening it.
    expect(profileForm().form.stateField.items.slice(-3)).toEqual(['Zaragoza', 'Álava', 'Ávila']);
    db.values.set(DbKeys.country, new Country({ nameApi: 'Equatorial Guinea' }));
    expect(profileForm().form.stateField.items[0]).toBe('Annobón\tSan Antonio de Palé');
  });

  // The lookup compares nameApi with the keys by strict equality, so "mexico" does not find
  // "Mexico", and a missing name or a missing country matches no key.
  it.each<[string, Country | undefined]>([
    ['another country', new Country({ nameApi: 'France' })],
    ['a key in other letter case', new Country({ nameApi: 'mexico' })],
    ['a country without a name', new Country({ id: 'x' })],
    ['no stored country', undefined],
  ])('is empty for %s, so the form cannot be submitted', async (_, country) => {
    // Mexico was stored before the test, so it is removed first; otherwise the last row would
    // still find it.
    db.values.delete(DbKeys.country);
    if (country !== undefined) db.values.set(DbKeys.country, country);
    const { form, submit } = profileForm();
    expect(form.stateField.items).toEqual([]);
    fill(form);
    // The helper has just written "Morelos"; clearing it leaves the state as the required field
    // that stops the submission.
    form.stateField.updateValue(undefined);
    expect(await submit()).toEqual(['FormSubmissionFailed', 'FormLoaded']);
    expect(form.stateField.error).toBe('Please select an option');
  });
});

describe('ProfileFormBloc submission', () => {
  // The rows show the order of the checks. Validators run first, so an empty age or one beyond the
  // 64-bit range never reaches the handler, even with no gender chosen. Inside the handler the
  // gender comes before the minimum age, so 17 with no gender reports the gender key.
  it.each<[string, string, string[]]>([
    [
      '17',
      'Female',
      ['FormSubmitting', 'FormLoading', 'FormFailure(profile_snackbar_failure_age_min)'],
    ],
    ['17', '', ['FormSubmitting', 'FormLoading', 'FormFailure(profile_snackbar_failure_gender)']],
    ['', '', ['FormSubmissionFailed', 'FormLoaded']],
    ['99999999999999999999', 'Male', ['FormSubmissionFailed', 'FormLoaded']],
  ])('age %j with gender %j', async (age, gender, expected) => {
    const { form, profiles, submit } = profileForm();
    fill(form, { age, gender });
    expect(await submit()).toEqual(expected);
    // Only a refusal by the validator leaves a text under the age field. At 17 the text is a valid
    // whole number, so the field shows nothing and the failure state carries the message.
    const shown = expected[0] === 'FormSubmissionFailed' ? 'La edad no es valida.' : undefined;
    expect(form.age.error).toBe(shown);
    expect(profiles.saved).toEqual([]);
  });

  // 18 is the lowest age accepted, since the check is "below 18", and "018" parses to the same
  // number and is saved as 18.
  it.each(['18', '018'])(
    'accepts age %j as 18 and saves, then stores, the profile it built',
    async (age) => {
      // The edited profile carries a risk, dates and another uid, none of which may turn up in the
      // result: the form builds a new profile and takes the uid from the signed-in account.
      const edited = new Profile({
        uid: 'old',
        name: 'Old',
        age: 40,
        idRisk: 'r1',
        risk: 'Alto',
        gender: 'Male',
        firstUpdate: DateTime.now(),
        lastUpdate: DateTime.now(),
        surveys: [],
      });
      const { form, profiles, submit } = profileForm(edited);
      fill(form, { age, gender: 'Male' });
      // Two blanks count as a present name and are saved untrimmed.
      form.name.updateValue('  ');
      const states = await submit();
      const built = new Profile({
        uid: 'uid-1',
        name: '  ',
        age: 18,
        idCountry: 'country-mx',
        country: 'México',
        email: 'ana@example.com',
        gender: 'Male',
        state: 'Morelos',
        town: 'Cuernavaca',
        zip: '06700',
        surveys: [],
      });
      expect(states).toEqual(['FormSubmitting', 'FormLoading', `FormSuccess(${built.toString()})`]);
      const [saved] = profiles.saved;
      expect(saved?.toJson()).toEqual(built.toJson());
      // The very object handed to the backend is the one put in the box, not a second build of it.
      expect(db.get(DbKeys.profile)).toBe(saved);
      expect(db.writes).toEqual(['put profile']);
    },
  );

  it('fails with the general key and keeps the stored profile when the backend or the box fails', async () => {
    const before = new Profile({ uid: 'uid-1', name: 'Before' });
    db.values.set(DbKeys.profile, before);
    const { form, profiles, submit } = profileForm();
    fill(form);
    profiles.failure = new Error('unreachable');
    const failure = ['FormSubmitting', 'FormLoading', 'FormFailure(profile_snackbar_failure)'];
    expect(await submit()).toEqual(failure);
    // The backend is called before the box, so its failure leaves the box unwritten.
    expect(db.writes).toEqual([]);

    profiles.failure = undefined;
    // Now the backend accepts and the box refuses: one profile has been saved there, yet the user
    // gets the same key and the box keeps the earlier profile.
    db.failure = new Error('disk full');
    expect(await submit()).toEqual(failure);
    expect(profiles.saved).toHaveLength(1);
    expect(db.get(DbKeys.profile)).toBe(before);
  });

  it('refuses an age that a number cannot hold exactly instead of saving another one', async () => {
    const { form, profiles, submit } = profileForm();
    // This is 2^53 + 1, which fits the 64-bit range and so passes the validator, and is well above
    // 18. The nearest number is 9007199254740992, which is not a safe integer, so building the
    // profile throws before anything is saved.
    fill(form, { age: '9007199254740993' });
    expect(await submit()).toEqual([
      'FormSubmitting',
      'FormLoading',
      'FormFailure(profile_snackbar_failure)',
    ]);
    expect(profiles.saved).toEqual([]);
  });

  it('fails with the general key when nobody is signed in', async () => {
    const { accounts, form, profiles, submit } = profileForm();
    // The account is asked for while the profile is being built, ahead of the save, so the backend
    // fake receives nothing.
    accounts.user = undefined;
    fill(form);
    expect((await submit()).at(-1)).toBe('FormFailure(profile_snackbar_failure)');
    expect(profiles.saved).toEqual([]);
  });
});

describe('ProfileFormBloc filling', () => {
  it('starts from the edited profile without showing errors', () => {
    // "Atlantis" is not among Mexico's states but is kept as the stored value. The empty town is
    // skipped when filling, so the required field starts empty and without an error.
    const { form } = profileForm(
      new Profile({
        name: 'Ana',
        age: 30,
        gender: 'Female',
        state: 'Atlantis',
        town: '',
        zip: '06700',
      }),
    );
    const values = [form.name, form.age, form.gender, form.stateField, form.town, form.zip].map(
      (field) => field.value,
    );
    expect(values).toEqual(['Ana', '30', 'Female', 'Atlantis', '', '06700']);
    expect(form.town.error).toBeUndefined();
  });

  // The age text comes from the value's own string form, so a real 30 reads "30.0" while the
  // integer 25 reads "25". NaN and a missing age leave the field empty.
  it.each<[string, number | Double | undefined, string]>([
    ['a whole number', 25, '25'],
    ['a real', new Double(30.5), '30.5'],
    ['a real without a fraction', new Double(30), '30.0'],
    ['NaN', new Double(NaN), ''],
    ['no age', undefined, ''],
  ])('writes %s as the age text', (_, age, text) => {
    expect(profileForm(new Profile({ age })).form.age.value).toBe(text);
  });
});
