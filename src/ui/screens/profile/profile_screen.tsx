import type { ReactNode } from 'react';
import { ProfileFormBloc } from '../../../blocs/profile/profile_form_bloc';
import { repositoryLocator } from '../../../core/service_locator';
import type { Profile } from '../../../models/profile';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import { Scaffold } from '../../../platform/screen/scaffold';
import { AuthenticationRepository } from '../../../resources/authentication/authentication_repository';
import { DbRepository } from '../../../resources/db/db_repository';
import { ProfileRepository } from '../../../resources/profile/profile_repository';
import { PageAppBar } from '../../widgets/app_bar/page_app_bar';
import { useTranslate } from '../../widgets/translate';
import { ProfileFormWidget } from './widgets/profile_form_widget';

/**
 * The profile form on a page of its own. A profile that has a name (one being edited from the
 * drawer) gets an app bar with a back button; a new user's has none.
 */
export function ProfileScreen({ profile }: { profile: Profile | undefined }): ReactNode {
  const translate = useTranslate();
  const named = profile?.name !== undefined && profile.name !== '';
  return (
    <Scaffold appBar={named ? <PageAppBar title={translate('profile_app_bar')} /> : undefined}>
      <MachineProvider
        type={ProfileFormBloc}
        create={() =>
          new ProfileFormBloc({
            authenticationRepository: repositoryLocator.get(AuthenticationRepository),
            profileRepository: repositoryLocator.get(ProfileRepository),
            dbRepository: repositoryLocator.get(DbRepository),
            profile,
          })
        }
      >
        <ProfileFormWidget />
      </MachineProvider>
    </Scaffold>
  );
}
