import { TextFieldMachine } from '../../platform/form/text_field_machine';
import {
  emailValidator,
  passwordMinLengthValidator,
  requiredValidator,
} from '../../platform/form/validators';

/** The e-mail field of the account forms: present, then matching the address pattern. */
export function emailField(): TextFieldMachine {
  return new TextFieldMachine({ validators: [requiredValidator, emailValidator] });
}

/** The password field of the account forms: present, then at least 6 code points. */
export function passwordField(): TextFieldMachine {
  return new TextFieldMachine({ validators: [requiredValidator, passwordMinLengthValidator] });
}
