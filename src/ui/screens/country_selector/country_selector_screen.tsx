import { useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { CountrySelectorBloc } from '../../../blocs/country_selector/country_selector_bloc';
import { CountrySelectorInitialized } from '../../../blocs/country_selector/country_selector_event';
import {
  CountrySelectorInitial,
  CountrySelectorLoadFailure,
  CountrySelectorLoadSuccess,
  CountrySelectorSelectFailure,
  CountrySelectorSelectInProgress,
  CountrySelectorSelectSuccess,
  type CountrySelectorState,
} from '../../../blocs/country_selector/country_selector_state';
import { repositoryLocator } from '../../../core/service_locator';
import type { Profile } from '../../../models/profile';
import { MachineBuilder } from '../../../platform/machine/machine_builder';
import { MachineListener } from '../../../platform/machine/machine_listener';
import { MachineProvider, useMachine } from '../../../platform/machine/machine_provider';
import { useBuildContext } from '../../../platform/screen/build_context';
import { useBackGuard } from '../../../platform/screen/navigator';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { CountryRepository } from '../../../resources/country/country_repository';
import { DbRepository } from '../../../resources/db/db_repository';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';
import {
  AppSnackBarHandler,
  AppSnackBarWidget,
} from '../../widgets/app_snack_bar/app_sback_bar_widget';
import { useTranslate } from '../../widgets/translate';
import { ProfileScreen } from '../profile/profile_screen';
import { CountryPickerWidget } from './widgets/country_picker_widget';

/** The first-time country choice: the title and, below it, the chooser with its button. */
export function CountrySelectorScreen({ profile }: { profile: Profile | undefined }): ReactNode {
  const translate = useTranslate();
  return (
    <AppScaffoldWidget
      child={
        <MachineProvider
          type={CountrySelectorBloc}
          create={() =>
            new CountrySelectorBloc({
              countryRepository: repositoryLocator.get(CountryRepository),
              dbRepository: repositoryLocator.get(DbRepository),
            })
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <Typography variant="subtitle2" component="h1" align="center">
              {translate('country_selector_title')}
            </Typography>
            <CountrySelector_ profile={profile} />
          </Box>
        </MachineProvider>
      }
    />
  );
}

/**
 * The selector's body: loads the countries each time it is drawn anew, shows the picker once they
 * are in, and reacts to the selection with snack bars and the profile page. It loads them again
 * after a failed selection and when the user comes back from the profile page with the back key,
 * where the machine would otherwise rest on a progress state.
 */
function CountrySelector_({ profile }: { profile: Profile | undefined }): ReactNode {
  const selector = useMachine(CountrySelectorBloc);
  const context = useBuildContext();
  const translate = useTranslate();
  const { height: h } = useScreenSize();

  // Once per machine, though a development render runs the effect twice.
  const loaded = useRef<CountrySelectorBloc | undefined>(undefined);
  useEffect(() => {
    if (loaded.current === selector) return;
    loaded.current = selector;
    selector.add(new CountrySelectorInitialized());
  }, [selector]);

  // A second confirmation stored while the profile page opens (a double tap) opens no second one.
  const profileOpen = useRef(false);
  const handler = new AppSnackBarHandler(context);
  const listener = (state: CountrySelectorState): void => {
    if (state instanceof CountrySelectorSelectSuccess) {
      if (profileOpen.current) return;
      profileOpen.current = true;
      const back = { taken: false };
      void context.stack
        .push(
          <OnBack onBack={() => (back.taken = true)}>
            <ProfileScreen profile={profile} />
          </OnBack>,
        )
        .then(() => {
          profileOpen.current = false;
          if (back.taken) selector.add(new CountrySelectorInitialized());
        });
    } else if (state instanceof CountrySelectorLoadFailure) {
      handler.showSnackBar(
        AppSnackBarWidget.failure(translate('country_selector_snackbar_failure_1')),
      );
    } else if (state instanceof CountrySelectorSelectInProgress) {
      handler.showSnackBar(AppSnackBarWidget.load(translate('country_selector_snackbar_loading')));
    } else if (state instanceof CountrySelectorSelectFailure) {
      handler.showSnackBar(
        AppSnackBarWidget.failure(translate('country_selector_snackbar_failure_2')),
      );
    } else if (state instanceof CountrySelectorInitial) {
      // Only a failed selection returns the machine here.
      selector.add(new CountrySelectorInitialized());
    }
  };

  return (
    <MachineListener machine={selector} listener={listener}>
      <Box
        sx={{
          minHeight: (2 * h) / 5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <MachineBuilder
          machine={selector}
          builder={(state) => {
            if (state instanceof CountrySelectorLoadSuccess) {
              return <CountryPickerWidget countries={state.countries} />;
            }
            if (
              state instanceof CountrySelectorLoadFailure ||
              state instanceof CountrySelectorSelectFailure
            ) {
              return <Typography align="center">Something went wrong</Typography>;
            }
            return <CircularProgress />;
          }}
        />
      </Box>
    </MachineListener>
  );
}

/** Tells `onBack` of a back request on the page it is drawn in; refuses none. */
function OnBack({ onBack, children }: { onBack: () => void; children: ReactNode }): ReactNode {
  useBackGuard(() => {
    onBack();
    return true;
  });
  return children;
}
