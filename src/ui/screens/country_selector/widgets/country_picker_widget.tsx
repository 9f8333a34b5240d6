/*
 * Lets the user pick a country and sends its code to the selector machine. The code is held in
 * local state: the chooser's `onChanged` replaces it, and the button puts the current one in a
 * `CountrySelectorSelected` event. The state and the chooser start from the same default, but
 * nothing here checks that `countries` contains it, so a press without a pick sends "MX" either
 * way.
 */
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { CountrySelectorBloc } from '../../../../blocs/country_selector/country_selector_bloc';
import { CountrySelectorSelected } from '../../../../blocs/country_selector/country_selector_event';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { byNameCodeUnits } from '../../../../platform/screen/country_chooser/country_choice';
import { CountryChooser } from '../../../../platform/screen/country_chooser/country_chooser';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import { useTranslate } from '../../../widgets/translate';

/** Shown first, and sent when the user confirms without picking. */
const DEFAULT_CODE = 'MX';
const FAVOURITES: readonly string[] = ['MX', 'ES'];

/**
 * The country chooser in its white frame and the confirm button, which sends the code of the
 * country last picked ("MX" until one is).
 */
export function CountryPickerWidget({
  countries,
}: {
  countries: readonly (string | undefined)[];
}): ReactNode {
  const selector = useMachine(CountrySelectorBloc);
  const translate = useTranslate();
  // All lengths follow the screen. At 390 by 844 the chooser is 390 - 39 = 351 wide, the flag is
  // 92 (92.4 cut to a whole number), the list is 590.8 high and the button 195 wide.
  const { width: w, height: h } = useScreenSize();
  // Lives only as long as this component is mounted. The screen swaps the picker for a progress
  // indicator during a save, so the picker drawn after it begins with the default again.
  const [chosen, setChosen] = useState(DEFAULT_CODE);
  return (
    <Box
      sx={{
        height: (2 * h) / 5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          bgcolor: '#fff',
          border: '1px solid',
          borderColor: 'grey.400',
          borderRadius: '8px',
        }}
      >
        <Box sx={{ width: w - w / 10 }}>
          <CountryChooser
            countryFilter={countries}
            initialSelection={DEFAULT_CODE}
            favorite={FAVOURITES}
            compare={byNameCodeUnits}
            flagWidth={Math.trunc((w / h) * 200)}
            listHeight={0.7 * h}
            dialogLabel={translate('country_selector_title')}
            onChanged={(country) => setChosen(country.code)}
          />
        </Box>
      </Box>
      <AppRaisedRoundedButtonWidget
        text={translate('country_selector_button')}
        height={h / 15}
        width={w / 2}
        onPressed={() => selector.add(new CountrySelectorSelected({ country: chosen }))}
      />
    </Box>
  );
}
