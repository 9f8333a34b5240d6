/*
 * Builds the sign-in page: a scaffold around a provider that makes the form's bloc and offers it
 * to the form widget below. The bloc gets its AuthenticationRepository from the locator inside
 * create, so the repository must be registered before the page is shown.
 */
import type { ReactNode } from 'react';
import { SignInFormBloc } from '../../../blocs/sign_in/sign_in_form_bloc';
import { repositoryLocator } from '../../../core/service_locator';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import { AuthenticationRepository } from '../../../resources/authentication/authentication_repository';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';
import { SignInFormWidget } from './widgets/sign_in_form_widget';

/** Sign in with an e-mail address and a password. */
export function SignInScreen(): ReactNode {
  return (
    <AppScaffoldWidget
      child={
        <MachineProvider
          type={SignInFormBloc}
          create={() => new SignInFormBloc(repositoryLocator.get(AuthenticationRepository))}
        >
          <SignInFormWidget />
        </MachineProvider>
      }
    />
  );
}
