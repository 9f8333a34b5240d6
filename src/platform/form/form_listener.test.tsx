// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateRecorder } from '../../test_support/machine_test_support';
import { FormListener } from './form_listener';
import { FormMachine } from './form_machine';
import { FormFailure, FormSuccess } from './form_state';
import { TextFieldMachine } from './text_field_machine';
import { requiredValidator } from './validators';

/** Two steps; fails its first submission, then succeeds. */
class Retried extends FormMachine<string, string> {
  readonly answer = new TextFieldMachine({ name: 'answer', validators: [requiredValidator] });
  readonly next = new TextFieldMachine({ name: 'next' });
  /**
   * Raised before it is compared, so the first submission sees 1 and fails, and the second sees 2
   * and succeeds.
   */
  private tries = 0;
  constructor() {
    super();
    this.addField(this.answer);
    this.addField(this.next, 1);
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
    // `act` lets React finish the work set off by the form's states before the expectations run.
    await act(async () => {
      // The required answer is still empty, so this request adds nothing to `heard`; the two
      // submissions listed below come from the later requests.
      form.requestSubmit();
      await recorder.next((state) => state.canSubmit, 2);
      form.answer.updateValue('yes');
      form.requestSubmit();
      await recorder.next((state) => state instanceof FormFailure);
      form.requestSubmit();
      await recorder.next((state) => state instanceof FormSuccess);
      // A field shown within the success is no new success.
      form.addField(new TextFieldMachine({ name: 'follow-up' }), 1);
      // The two fields are `next` and the follow-up, both placed at step 1.
      await recorder.next((state) => state.fieldsOf().length === 2);
    });

    // A listener that reacted to each state, not to a change of state class, would list 'success
    // saved' again after the follow-up.
    expect(heard).toEqual(['submitting', 'failure try again', 'submitting', 'success saved']);
    // Confirms that the follow-up was added without leaving the success state.
    expect(recorder.states.at(-1)).toBeInstanceOf(FormSuccess);
  });
});
