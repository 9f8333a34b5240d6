import { useLayoutEffect, type ReactNode } from 'react';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import ChecklistIcon from '@mui/icons-material/Checklist';
import { CountryBloc } from '../../../blocs/country/country_bloc';
import { CountryInitialized } from '../../../blocs/country/country_event';
import {
  CountryInitial,
  CountryLoadFailure,
  CountryLoadInProgress,
  CountryLoadSuccess,
  type CountryState,
} from '../../../blocs/country/country_state';
import { repositoryLocator } from '../../../core/service_locator';
import type { Country } from '../../../models/country';
import type { Profile } from '../../../models/profile';
import { MachineBuilder } from '../../../platform/machine/machine_builder';
import { MachineListener } from '../../../platform/machine/machine_listener';
import { MachineProvider, useMachine } from '../../../platform/machine/machine_provider';
import { useBuildContext, useMaterialLocalizations } from '../../../platform/screen/build_context';
import { useBackGuard } from '../../../platform/screen/navigator';
import { Scaffold } from '../../../platform/screen/scaffold';
import { useScreenSize } from '../../../platform/screen/screen_size';
import { DateTime } from '../../../platform/value/date_time';
import { CountryRepository } from '../../../resources/country/country_repository';
import { CovidRepository } from '../../../resources/covid/covid_repository';
import { DbRepository } from '../../../resources/db/db_repository';
import { ProfileRepository } from '../../../resources/profile/profile_repository';
import { AppBarInternalWidget, AppBarWidget } from '../../widgets/app_bar/app_bar_widget';
import { AppDrawerWidget } from '../../widgets/app_drawer/app_drawer_widget';
import {
  AppSnackBarHandler,
  AppSnackBarWidget,
} from '../../widgets/app_snack_bar/app_sback_bar_widget';
import { globals, imagePath } from '../../widgets/global';
import { useTranslate } from '../../widgets/translate';
import { SurveyScreen } from '../survey/survey_screen';
import { CasesWidget } from './widgets/cases_widget';
import { CheckupsWidgets } from './widgets/checkups_widgets';
import { FaseChipWidget } from './widgets/fase_chip_widget';
import { formatDate } from './widgets/us_formats';

/** The repositories looked up in this order, each handed to the machine as its own kind. */
function createCountryBloc(): CountryBloc {
  const covidRepository = repositoryLocator.get(CovidRepository);
  const profileRepository = repositoryLocator.get(ProfileRepository);
  const countryRepository = repositoryLocator.get(CountryRepository);
  const dbRepository = repositoryLocator.get(DbRepository);
  return new CountryBloc({ profileRepository, covidRepository, countryRepository, dbRepository });
}

/**
 * The main page of a signed-in user with a profile: the country's figures and recent check-ups,
 * the bar with the drawer, and the button that starts a check-up. The back key does nothing here,
 * with the drawer open or closed.
 */
export function HomeScreen({ profile }: { profile: Profile | undefined }): ReactNode {
  // The page follows the screen's size, and so builds its body again when the size changes.
  const { height } = useScreenSize();
  useBackGuard(() => false);
  const size = { width: Infinity, height: height / 10 };
  return (
    <Scaffold
      appBar={
        <AppBarWidget
          preferredSize={size}
          child={<AppBarInternalWidget size={size} profile={profile} />}
        />
      }
      drawer={<AppDrawerWidget profile={profile} />}
      floatingActionButton={<FloatingActionButtonCheckUp />}
      floatingActionButtonLocation="centerDocked"
    >
      <MachineProvider type={CountryBloc} create={createCountryBloc}>
        <Home />
      </MachineProvider>
    </Scaffold>
  );
}

/**
 * The body: every build asks the machine for the figures again (they come from the box unless a
 * refresh is due), then shows its states.
 */
function Home(): ReactNode {
  const bloc = useMachine(CountryBloc);
  const context = useBuildContext();
  const translate = useTranslate();
  const captions = useMaterialLocalizations();
  const { height } = useScreenSize();
  // At each commit, so that the load starts before the frame is painted, not after it.
  useLayoutEffect(() => {
    bloc.add(new CountryInitialized());
  });
  const onState = (state: CountryState): void => {
    if (state instanceof CountryLoadFailure) {
      new AppSnackBarHandler(context).showSnackBar(
        AppSnackBarWidget.failure(translate('home_snackbar_failure')),
      );
    }
  };
  const build = (state: CountryState): ReactNode => {
    if (state instanceof CountryInitial || state instanceof CountryLoadInProgress) {
      return (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label={captions.loadingLabel} />
        </Box>
      );
    }
    if (state instanceof CountryLoadSuccess) {
      return (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <HomeTopScreen country={state.country} />
          <HomeBottomScreen profiles={state.profiles} />
          {/* At least the check-up button's room, so the last card can be scrolled clear of it. */}
          <Box
            sx={{
              height: Math.max(height / 12, FAB_ROOM),
              bgcolor: String(globals.secondaryColor),
            }}
          />
        </Box>
      );
    }
    // Fixed, not looked up in the texts.
    return <Typography sx={{ p: 1 }}>Something went wrong</Typography>;
  };
  return (
    <MachineListener machine={bloc} listener={onState}>
      <MachineBuilder machine={bloc} builder={build} />
    </MachineListener>
  );
}

/** The check-up button's height and the gaps above and below it, at the bottom of the page. */
const FAB_ROOM = 8 + 48 + 8;

/** The figures over the wallpaper: the cases, the phase and today's date. */
function HomeTopScreen({ country }: { country: Country }): ReactNode {
  const translate = useTranslate();
  return (
    <Box
      component="section"
      sx={{
        backgroundImage: `url(${imagePath('wallpaper-home.jpg')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        px: 2,
        pt: 2,
        pb: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <CasesWidget country={country} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <FaseChipWidget />
      </Box>
      <Typography
        sx={{
          alignSelf: 'flex-end',
          color: '#fff',
          fontWeight: 600,
          textShadow: '0 1px 3px rgba(0, 0, 0, 0.45)',
        }}
      >
        {`${translate('home_label_last_update')} ${formatDate(DateTime.now())}`}
      </Typography>
    </Box>
  );
}

/** The country's recent check-ups on the lavender background. */
function HomeBottomScreen({ profiles }: { profiles: readonly (Profile | undefined)[] }) {
  const translate = useTranslate();
  return (
    <Box component="section" sx={{ bgcolor: String(globals.secondaryColor), pt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, px: 2, pb: 1 }}>
        {translate('home_label_last_confirmed')}
      </Typography>
      <CheckupsWidgets profiles={profiles} />
    </Box>
  );
}

/** Starts a check-up on a page of its own above the home screen. */
function FloatingActionButtonCheckUp(): ReactNode {
  const { stack } = useBuildContext();
  const translate = useTranslate();
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => void stack.push(<SurveyScreen />)}
      sx={{ boxShadow: 10, textTransform: 'none', fontSize: 16, fontWeight: 600, gap: 1, px: 3 }}
    >
      <ChecklistIcon aria-hidden />
      {translate('home_button_checkup')}
    </Fab>
  );
}
