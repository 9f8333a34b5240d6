// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateRecorder } from '../machine/machine_test_support';
import { FormListener } from './form_listener';
import { FormMachine } from './form_machine';
import { FormFailure, FormSuccess } from './form_state';
import { TextFieldMachine } from './text_field_machine';
import { requiredValidator } from './validators';

/** Fails its first submission, then succeeds. */
class Retried extends FormMachine<string, string> {
  readonly answer = new TextFieldMachine({ name: 'answer', validators: [requiredValidator] });
  private tries = 0;
  constructor() {
    super();
    this.addField(this.answer);
  }
  protected override onSubmitting(): void {
    this.markLoading();
    if (++this.tries === 1) this.markFailure('try again');
    else this.markSuccess('saved');
  }
}

afterEach(cleanup);

describe('FormListener', () => {
  it('reacts once each time the form enters submitting, success or failure', async () => {
    const form = new Retried();
    const recorder = new StateRecorder(form);
    const heard: string[] = [];
    render(
      <FormListener
        form={form}
        onSubmitting={() => heard.push('submitting')}
        onSuccess={(state) => heard.push(`success ${state.response}`)}
        onFailure={(state) => heard.push(`failure ${state.response}`)}
      />,
    );
    await act(async () => {
      form.requestSubmit();
      await recorder.next((state) => state.canSubmit, 2);
      form.answer.updateValue('yes');
      form.requestSubmit();
      await recorder.next((state) => state instanceof FormFailure);
      form.requestSubmit();
      await recorder.next((state) => state instanceof FormSuccess);
    });

    expect(heard).toEqual(['submitting', 'failure try again', 'submitting', 'success saved']);
  });
});
