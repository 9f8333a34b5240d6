/*
 * Hands a form field to the platform's text view, fixed to a single line; it keeps no state, and
 * only renames keyboardType to keyboard and inputFormatters to inputFilters.
 */
import type { ReactNode } from 'react';
import type { TextFieldMachine } from '../../../../platform/form/text_field_machine';
import type { InputFilter } from '../../../../platform/screen/form_views/input_filters';
import {
  TextFieldView,
  type KeyboardKind,
} from '../../../../platform/screen/form_views/text_field_view';

export interface ProfileFieldWidgetProps {
  label: string | undefined;
  /**
   * The value type is unknown because the widget passes the field on without reading its value.
   */
  field: TextFieldMachine<unknown>;
  keyboardType: KeyboardKind;
  inputFormatters?: readonly InputFilter[];
}

/** One line of text bound to a field, its label floating, its validator text under it. */
export function ProfileFieldWidget({
  label,
  field,
  keyboardType,
  inputFormatters,
}: ProfileFieldWidgetProps): ReactNode {
  return (
    <TextFieldView
      field={field}
      label={label}
      keyboard={keyboardType}
      inputFilters={inputFormatters}
      maxLines={1}
    />
  );
}
