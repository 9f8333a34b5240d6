/*
 * Guards the shipped text tables, `public/lang/es.json` and `public/lang/en.json`, against
 * drifting from the keys the application looks up. `KEYS` is the reference: both tables must hold
 * exactly these keys, each with a usable text. A new text therefore needs an entry in the list, a
 * higher count in the first test and a member in both files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../platform/json/json';

/** Every key the screens and forms look up. */
const KEYS = [
  'sign_in_snackbar_failure',
  'sign_up_snackbar_failure',
  'sign_up_label_error_terms_and_conditions',
  'forgot_password_snackbar_failure',
  'profile_snackbar_failure',
  'profile_snackbar_failure_gender',
  'profile_snackbar_failure_age_min',
  'app_name',
  'app_sub_name',
  'wellcome_button_sign_in',
  'wellcome_button_sign_up',
  'sign_in_placeholder_email',
  'sign_in_placeholder_password',
  'sign_in_forgot_password',
  'sign_in_button_sign_in',
  'sign_in_snackbar_loading',
  'sign_up_label_read_terms_and_conditions',
  'sign_up_label_accept_terms_and_conditions',
  'sign_up_button_sign_up',
  'sign_up_snackbar_loading',
  'forgot_password_placeholder_email',
  'forgot_password_button_access_recover',
  'forgot_password_snackbar_loading',
  'forgot_password_dialog_title',
  'forgot_password_dialog_content',
  'version_title',
  'version_content',
  'version_ok',
  'about_us_team_url_error',
  'country_selector_title',
  'country_selector_button',
  'country_selector_snackbar_loading',
  'country_selector_snackbar_failure_1',
  'country_selector_snackbar_failure_2',
  'profile_app_bar',
  'profile_label_instruction',
  'profile_label_name',
  'profile_label_age',
  'profile_label_gender',
  'profile_check_male',
  'profile_check_female',
  'profile_label_zip',
  'profile_label_state',
  'profile_label_town',
  'profile_button',
  'profile_snackbar_loading',
  'home_label_total_cases',
  'home_label_active_cases',
  'home_label_recovered',
  'home_label_deaths',
  'home_chip_label_fase',
  'home_label_last_update',
  'home_label_last_confirmed',
  'home_label_without_registers',
  'home_card_label_gender',
  'home_card_label_age_1',
  'home_card_label_age_2',
  'home_card_more',
  'home_button_checkup',
  'home_snackbar_failure',
  'drawer_header_greeting',
  'drawer_profile',
  'drawer_country',
  'drawer_support',
  'drawer_about_us',
  'drawer_legal',
  'drawer_sign_out',
  'support_app_bar',
  'support_title',
  'support_description',
  'support_label_buy_coffe',
  'support_label_other_option',
  'support_snackbar_copy_address',
  'about_us_title',
  'about_us_subtitle',
  'about_us_text',
  'about_us_subtitle_team',
  'about_us_team_name_1',
  'about_us_team_name_2',
  'about_us_team_name_3',
  'about_us_team_description_1',
  'about_us_team_description_2',
  'about_us_team_description_3',
  'about_us_team_more',
];

/** The pieces of a check-up card's line, which join with the figures around them. */
const JOINING = new Set(['home_card_label_gender', 'home_card_label_age_1']);

describe.each(['es', 'en'])('lang/%s.json', (language) => {
  // Read while the tests are being collected, relative to the working directory, so a missing file
  // or one that is not JSON fails before any test runs. The cast checks nothing, which is why the
  // types are tested below.
  const table = decodeJson(readFileSync(`public/lang/${language}.json`, 'utf8')) as Record<
    string,
    unknown
  >;

  it('holds a text for every key and nothing else', () => {
    // A set drops repeats, so a key listed twice lowers the size and fails here, as does a key
    // added or removed without changing the number.
    expect(new Set(KEYS).size).toBe(84);
    // Both sides are sorted because the order within the file is free. A missing key and a surplus
    // one both fail.
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    // The second argument of `expect` is shown on failure and names the key at fault. Loading
    // would turn a number or null into text without complaint, so this is where a wrong type
    // shows.
    for (const key of KEYS) expect(typeof table[key], key).toBe('string');
  });

  it('has no empty text and no stray blanks', () => {
    for (const key of KEYS) {
      const text = table[key] as string;
      // Applies to the joining pieces too: they may have blanks at their ends but may not consist
      // of blanks alone.
      expect(text.trim(), key).not.toBe('');
      // The joining pieces are exempt because blanks at their ends separate them from the figures.
      // In another text, " Hola" would fail against "Hola".
      if (!JOINING.has(key)) expect(text, key).toBe(text.trim());
    }
  });
});
