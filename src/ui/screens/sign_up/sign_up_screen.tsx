/*
 * Builds the sign-up page: a scaffold around a provider that makes the SignUpFormBloc and offers
 * it to the form widget below. The bloc takes its AuthenticationRepository from the locator inside
 * create, so the registration has to come before the page is shown.
 */
import type { ReactNode } from 'react';
import { SignUpFormBloc } from '../../../blocs/sign_up/sign_up_form_bloc';
import { repositoryLocator } from '../../../core/service_locator';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import { AuthenticationRepository } from '../../../resources/authentication/authentication_repository';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';
import { SignUpFormWidget } from './widgets/sign_up_form_widget';

/** Create an account with an e-mail address and a password, accepting the terms. */
export function SignUpScreen(): ReactNode {
  return (
    <AppScaffoldWidget
      child={
        <MachineProvider
          type={SignUpFormBloc}
          create={() => new SignUpFormBloc(repositoryLocator.get(AuthenticationRepository))}
        >
          <SignUpFormWidget />
        </MachineProvider>
      }
    />
  );
}
