/*
 * Draws the profile form and ties its bloc to the snack bars, the sign-in state and the page
 * stack. The outer component listens to the form and reacts to a running, successful or failed
 * submission; the inner one draws the fields and asks for the submission. Both look up
 * ProfileFormBloc through useMachine, so its provider must stand above them, as must the one for
 * AuthenticationBloc. The gender goes by way of a text field that is never visible: the picker
 * writes it, and its starting choice is read back from it.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { AuthenticationBloc } from '../../../../blocs/authentication/authentication_bloc';
import { AuthenticationEvent } from '../../../../blocs/authentication/authentication_event';
import { ProfileFormBloc } from '../../../../blocs/profile/profile_form_bloc';
import { FormListener } from '../../../../platform/form/form_listener';
import { useMachine } from '../../../../platform/machine/machine_provider';
import { useBuildContext } from '../../../../platform/screen/build_context';
import { DropdownFieldView } from '../../../../platform/screen/form_views/dropdown_field_view';
import { digitsOnly } from '../../../../platform/screen/form_views/input_filters';
import {
  GenderChooser,
  type CaptionStyle,
  type Gender,
} from '../../../../platform/screen/gender_chooser/gender_chooser';
import { useScreenSize } from '../../../../platform/screen/screen_size';
import { AppRaisedRoundedButtonWidget } from '../../../widgets/app_raised_rounded_button/app_raised_rounded_button_widget';
import {
  AppSnackBarHandler,
  AppSnackBarWidget,
} from '../../../widgets/app_snack_bar/app_sback_bar_widget';
import { HexColor } from '../../../widgets/hex_color';
import { useTranslate } from '../../../widgets/translate';
import { Unfocus } from '../../../widgets/unfocus';
import { ProfileFieldWidget } from './profile_field_widget';

/** Shows the form's progress and failures in snack bars; after a save, back to the first page. */
export function ProfileFormWidget(): ReactNode {
  const context = useBuildContext();
  const form = useMachine(ProfileFormBloc);
  const authentication = useMachine(AuthenticationBloc);
  const translate = useTranslate();
  // Built again at each render, so the callbacks below use the context of the render they belong
  // to.
  const handler = new AppSnackBarHandler(context);
  // The failure's response is passed to translate as a key, so the bloc has to supply a key there
  // rather than finished text.
  return (
    <FormListener
      form={form}
      onSubmitting={() =>
        handler.showSnackBar(AppSnackBarWidget.load(translate('profile_snackbar_loading')))
      }
      onSuccess={() => {
        // A saved profile is announced with the same event as a completed sign-in. It is added
        // before the pages above the first one are popped.
        authentication.add(AuthenticationEvent.AuthenticationLoggedIn);
        context.stack.popUntilFirst();
      }}
      onFailure={(state) =>
        handler.showSnackBar(AppSnackBarWidget.failure(translate(state.response ?? '')))
      }
    >
      <ProfileFormWidget_ />
    </FormListener>
  );
}

/** The gender field's text as the picker's choice: "Male" and "Female" exactly, else none. */
function chosenGender(text: string): Gender | undefined {
  // The comparison is case-sensitive and must match the words the picker's onChanged writes: it
  // stores "Male", which comes back here as 'male'. A stored "male" or an empty field gives
  // undefined, and the picker starts with no choice.
  if (text === 'Male') return 'male';
  if (text === 'Female') return 'female';
  return undefined;
}

/**
 * The two captions share colour and size and differ in weight alone, 700 for the chosen gender and
 * 400 for the other.
 */
const captionColour = String(new HexColor('FF6345B4'));
const chosenCaption: CaptionStyle = { color: captionColour, fontSize: 25, fontWeight: 700 };
const otherCaption: CaptionStyle = { color: captionColour, fontSize: 25, fontWeight: 400 };

/** The gender picker, which writes "Male" or "Female" into the (hidden) gender field. */
function _genderPickerWithImage(
  form: ProfileFormBloc,
  translate: (key: string) => string | undefined,
): ReactNode {
  // The starting selection is taken from the field's text, so a profile loaded into the form shows
  // its gender here. In onChanged, whatever is not 'male' is stored as "Female".
  return (
    <GenderChooser
      maleText={translate('profile_check_male')}
      femaleText={translate('profile_check_female')}
      initialSelection={chosenGender(form.gender.value)}
      selectedTextStyle={chosenCaption}
      unSelectedTextStyle={otherCaption}
      opacityOfGradient={0.2}
      animationDurationMicroseconds={400}
      size={100}
      label={translate('profile_label_gender')}
      onChanged={(gender) => form.gender.setInitialValue(gender === 'male' ? 'Male' : 'Female')}
    />
  );
}

/** The form: instruction, name, age, gender picker, postal code, state, town and the button. */
function ProfileFormWidget_(): ReactNode {
  const form = useMachine(ProfileFormBloc);
  const translate = useTranslate();
  const { width: w, height: h } = useScreenSize();
  // The DOM form's own submit is cancelled because the browser would otherwise load a page;
  // noValidate also turns off the browser's validation messages. The side padding is w/16 twice,
  // which equals the w/8 taken off the button: at w = 400 that is 25 px on each side and a 350 px
  // button.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          // The fields line up with the button, w − w/8 wide.
          px: `${w / 16}px`,
          pt: 3,
          pb: 4,
        }}
      >
        <Typography variant="subtitle2" component="h2" align="center">
          {translate('profile_label_instruction')}
        </Typography>
        <ProfileFieldWidget
          label={translate('profile_label_name')}
          field={form.name}
          keyboardType="text"
        />
        <ProfileFieldWidget
          label={translate('profile_label_age')}
          field={form.age}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
        />
        <Box sx={{ display: 'none' }}>
          <ProfileFieldWidget
            label={translate('profile_label_gender')}
            field={form.gender}
            keyboardType="text"
          />
        </Box>
        <Box sx={{ py: 1 }}>{_genderPickerWithImage(form, translate)}</Box>
        <ProfileFieldWidget
          label={translate('profile_label_zip')}
          field={form.zip}
          keyboardType="number"
        />
        <DropdownFieldView field={form.stateField} label={translate('profile_label_state')} />
        <ProfileFieldWidget
          label={translate('profile_label_town')}
          field={form.town}
          keyboardType="text"
        />
        <Box sx={{ pt: 2, display: 'flex', justifyContent: 'center' }}>
          <AppRaisedRoundedButtonWidget
            text={translate('profile_button')}
            height={h / 15}
            width={w - w / 8}
            onPressed={() => {
              // Called for what its constructor does, as the instance is dropped. It runs before
              // the submission starts.
              new Unfocus();
              // This is the bloc's method, not the DOM form's, so the onSubmit handler above takes
              // no part in saving.
              form.requestSubmit();
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
