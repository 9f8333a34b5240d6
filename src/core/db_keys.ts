/** The local box's name and the keys of what it stores. */
export class DbKeys {
  /** The box itself (not a key). */
  static readonly covid_db = 'covidDb';
  /** The signed-in user's `Profile`. */
  static readonly profile = 'profile';
  /** The chosen `Country` with its figures. */
  static readonly country = 'country';
  /** The country's recent check-ups: a list of `Profile`. */
  static readonly profiles = 'profiles';
  /** The date-time of the last figures refresh. */
  static readonly last_update = 'lastUpdate';
  /** The installed version's text. */
  static readonly version = 'version';
}
