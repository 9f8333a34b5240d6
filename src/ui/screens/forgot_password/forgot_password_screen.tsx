/*
 * Makes the password-reset machine with the authentication repository from the locator and
 * provides it to the form, which finds it by its class and so must stay inside the provider.
 */
import type { ReactNode } from 'react';
import { ForgotPasswordFormBloc } from '../../../blocs/forgot_password/forgot_password_form_bloc';
import { repositoryLocator } from '../../../core/service_locator';
import { MachineProvider } from '../../../platform/machine/machine_provider';
import { AuthenticationRepository } from '../../../resources/authentication/authentication_repository';
import { AppScaffoldWidget } from '../../widgets/app_scaffold/app_scaffold_widget';
import { ForgotPasswordFormWidget } from './widgets/forgot_password_form_widget';

/** Ask for an e-mail to reset the password. */
export function ForgotPasswordScreen(): ReactNode {
  // The repository is looked up inside `create`, so it has to be registered before the machine is
  // made, not before this module loads.
  return (
    <AppScaffoldWidget
      child={
        <MachineProvider
          type={ForgotPasswordFormBloc}
          create={() => new ForgotPasswordFormBloc(repositoryLocator.get(AuthenticationRepository))}
        >
          <ForgotPasswordFormWidget />
        </MachineProvider>
      }
    />
  );
}
