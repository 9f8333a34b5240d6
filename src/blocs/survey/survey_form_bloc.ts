import { DbKeys } from '../../core/db_keys';
import type { Answer } from '../../models/answer';
import { Profile } from '../../models/profile';
import { Question } from '../../models/question';
import type { Risk } from '../../models/risk';
import { Survey } from '../../models/survey';
import type { FormField } from '../../platform/form/field_machine';
import type { FieldState } from '../../platform/form/field_state';
import { FormMachine } from '../../platform/form/form_machine';
import { MultiSelectFieldMachine } from '../../platform/form/multi_select_field_machine';
import { NoInputFieldMachine } from '../../platform/form/no_input_field_machine';
import { SelectFieldMachine } from '../../platform/form/select_field_machine';
import { TextFieldMachine } from '../../platform/form/text_field_machine';
import { requiredValidator } from '../../platform/form/validators';
import { DateTime } from '../../platform/value/date_time';
import type { DbRepository } from '../../resources/db/db_repository';
import type { ProfileRepository } from '../../resources/profile/profile_repository';
import type { SurveyRepository } from '../../resources/survey/survey_repository';
import { storedRecord } from '../stored_record';
import { checkupSteps, opensSubQuestion, type CheckupStep } from './checkup_rules';

export interface SurveyFormBlocArguments {
  surveyRepository: SurveyRepository;
  profileRepository: ProfileRepository;
  dbRepository: DbRepository;
}

/**
 * The field of one question, each holding its question: free text, several choices, one choice,
 * or, for a type the check-up does not know, none to fill in.
 */
export type QuestionField =
  | TextFieldMachine<Question>
  | MultiSelectFieldMachine<string, Question>
  | SelectFieldMachine<string, Question>
  | NoInputFieldMachine<Question>;

/**
 * The check-up: the first questionnaire of the backend as a stepper, one step per top-level
 * question in list order. A question's options may open a sub-question, which joins its step
 * while the opening option is chosen. The last step's submission sends the stored profile with
 * the answered check-up as its only one; the success response is the backend's risk, a failure's
 * the error's own text.
 */
export class SurveyFormBloc extends FormMachine<Risk, string> {
  readonly surveyRepository: SurveyRepository;
  readonly profileRepository: ProfileRepository;
  readonly dbRepository: DbRepository;
  /** The questionnaire being answered, once a load has got that far. */
  survey: Survey | undefined;

  constructor({ surveyRepository, profileRepository, dbRepository }: SurveyFormBlocArguments) {
    super({ isLoading: true });
    this.surveyRepository = surveyRepository;
    this.profileRepository = profileRepository;
    this.dbRepository = dbRepository;
  }

  /** The profile stored in the box, or none. */
  getHiveProfile(): Profile | undefined {
    return storedRecord(this.dbRepository, DbKeys.profile, Profile);
  }

  protected override async onLoading(): Promise<void> {
    try {
      const surveys = await this._getSurveys();
      const profile = this.getHiveProfile();
      if (profile === undefined) throw new Error('No profile is stored.');
      if (profile.gender === undefined) throw new TypeError('The stored profile has no gender.');
      const survey = surveys[0];
      if (survey === undefined) throw new RangeError('The backend offers no survey.');
      const questions = presentQuestions(survey);
      const steps = checkupSteps(questions, profile.gender);
      this.survey = survey;

      let step = 0;
      for (const links of steps) {
        const field = this._buildFieldBloc(links.question);
        const subField =
          links.subQuestion === undefined ? undefined : this._buildFieldBloc(links.subQuestion);
        if (subField === undefined) {
          this.addField(field, step);
        } else {
          // The form knows the sub-question from the start; it waits, hidden, for its trigger.
          this.addFields([field, subField], step);
          this.removeField(subField);
        }
        this._addOnValueChanges(links, [field, subField], step);
        step++;
      }
      this.markLoaded();
    } catch (error) {
      console.log(String(error));
      this.markLoadFailed();
    }
  }

  protected override async onSubmitting(): Promise<void> {
    try {
      const { currentStep, stepCount, fieldsByName } = this.state;
      if (currentStep < stepCount - 1) {
        this.markSuccess();
        return;
      }
      // Hidden sub-questions are in no step, so they are not sent.
      const answered = [...fieldsByName.values()]
        .filter((field) => field.value !== undefined && field.value !== null)
        .map((field) => {
          const values = this._parseValueToList(field);
          if (values.length === 0) return undefined;
          return this._buildQuestionFromAnswer(field, values.filter(isPresent));
        });
      console.log(`questionsWithAnswers: ${printEntries(answered)}`);
      const profile = await this._buildProfile(answered);
      const risk = await this.profileRepository.save({ profile });
      this.markSuccess(risk);
    } catch (error) {
      console.log(String(error));
      this.markFailure(String(error));
    }
  }

  private _getSurveys(): Promise<Survey[]> {
    return this.surveyRepository.findAll();
  }

  /**
   * The field for a question's type. A type the check-up does not know gets a field that takes
   * no input, so that its step is there and shows the question's text; nothing of it is sent.
   */
  private _buildFieldBloc(question: Question): QuestionField {
    switch (question.type) {
      case 'FREE':
        return this._buildFree(question);
      case 'MULTIPLE':
        return this._buildMultiple(question);
      case 'UNIQUE':
        return this._buildUnique(question);
      default:
        return new NoInputFieldMachine({ name: question.question, extraData: question });
    }
  }

  private _buildFree(question: Question): TextFieldMachine<Question> {
    return new TextFieldMachine({
      name: question.question,
      validators: [requiredValidator],
      extraData: question,
    });
  }

  private _buildMultiple(question: Question): MultiSelectFieldMachine<string, Question> {
    return new MultiSelectFieldMachine(choiceFieldOptions(question));
  }

  private _buildUnique(question: Question): SelectFieldMachine<string, Question> {
    return new SelectFieldMachine(choiceFieldOptions(question));
  }

  /**
   * Watches a step's top-level field, which `links` describes; `fields` are the top-level
   * question's field, then its sub-question's if it has one.
   */
  private _addOnValueChanges(
    links: CheckupStep,
    fields: readonly (QuestionField | undefined)[],
    step: number,
  ): void {
    const [field, subField] = fields;
    if (field === undefined) return;
    const { question, trigger } = links;
    if (question.type === 'MULTIPLE' && field instanceof MultiSelectFieldMachine) {
      field.watchChanges((previous, current) => {
        const selection = setNoneOption(current);
        // Published as the field's value, so that its check boxes show at once what the rule
        // left, and the submission reads the same. A newer input has its own turn coming.
        if (selection !== current.value && field.state === current) field.updateValue(selection);
        if (trigger === undefined) return;
        const wasOpen = opensSubQuestion(links, previous.value);
        const isOpen = opensSubQuestion(links, selection);
        if (wasOpen && !isOpen) this.removeField(subField);
        else if (isOpen && !wasOpen) this.addField(subField, step);
      });
    } else if (question.type === 'UNIQUE' && field instanceof SelectFieldMachine) {
      if (trigger === undefined) return;
      field.watchChanges((_, current) => {
        if (opensSubQuestion(links, current.value)) this.addField(subField, step);
        else this.removeField(subField);
      });
    }
    // A sub-question of a free-text question is never shown.
  }

  /** A selection as it stands; any other value as one text without its first "[" and "]". */
  private _parseValueToList(field: FormField): unknown[] {
    const value = field.value;
    if (field instanceof MultiSelectFieldMachine) return value as unknown[];
    return [dropFirstBrackets(String(value))];
  }

  /** The list's text form without its first "[" and its first "]". */
  private _replaceBrackets(values: readonly unknown[]): string {
    return dropFirstBrackets(`[${values.map(String).join(', ')}]`);
  }

  /** The question with the answer given: typed text in `answer`, chosen options in `answers`. */
  private _buildQuestionFromAnswer(field: FormField, values: readonly unknown[]): Question {
    const question = questionOf(field);
    const { id, type } = question;
    if (question.answers === undefined || question.answers.length === 0) {
      return new Question({
        id,
        question: question.question,
        type,
        answer: this._replaceBrackets(values),
      });
    }
    return new Question({
      id,
      question: question.question,
      type,
      answers: this._getAnswers(field, values),
    });
  }

  /** The question's options, in its order, whose text is one of the values. */
  private _getAnswers(field: FormField, values: readonly unknown[]): Answer[] {
    const options = questionOf(field).answers ?? [];
    return options.filter(
      (option): option is Answer =>
        option !== undefined && values.some((value) => value === option.answer),
    );
  }

  /** The stored profile with the new check-up, dated now, as its only one. */
  private async _buildProfile(questions: readonly (Question | undefined)[]): Promise<Profile> {
    const stored = this.getHiveProfile();
    if (stored === undefined) throw new Error('No profile is stored.');
    const survey = new Survey({
      id: this.survey?.id,
      name: this.survey?.name,
      date: DateTime.now(),
      questions,
    });
    return stored.copyWith({ surveys: [survey] });
  }
}

/**
 * Makes the last option of a multiple choice exclusive: chosen last, it stays alone; any other
 * choice after it drops it. Gives the selection the state holds when the rule changes nothing,
 * else a new one.
 */
export function setNoneOption(state: FieldState<string[], string, unknown>): string[] {
  const selection = state.value;
  if (selection.length === 0) return selection;
  const none = state.items[state.items.length - 1];
  if (selection[selection.length - 1] === none) {
    return selection.length === 1 ? selection : [none!];
  }
  return selection.includes(none!) ? selection.filter((option) => option !== none) : selection;
}

/** The survey's question list itself, which the load changes in place. */
function presentQuestions(survey: Survey): Question[] {
  const questions = survey.questions as (Question | undefined)[] | undefined;
  if (questions === undefined) throw new TypeError('The survey has no question list.');
  if (!questions.every((question) => question !== undefined)) {
    throw new TypeError('The survey has an empty entry in its question list.');
  }
  return questions as Question[];
}

/** A choice field offers the options' texts, in order (the steps have cleaned and sorted them). */
function choiceFieldOptions(question: Question) {
  return {
    name: question.question,
    items: (question.answers ?? []).map((option) => option!.answer!),
    validators: [requiredValidator],
    extraData: question,
  };
}

function dropFirstBrackets(text: string): string {
  return text.replace('[', '').replace(']', '');
}

function questionOf(field: FormField): Question {
  const question = field.state.extraData;
  if (!(question instanceof Question))
    throw new TypeError(`The field ${field.name} has no question.`);
  return question;
}

function isPresent<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

/** "[a, null, b]": each record by its textual form, an absent entry as null. */
function printEntries(entries: readonly (Question | undefined)[]): string {
  return `[${entries.map((entry) => (entry === undefined ? 'null' : entry.toString())).join(', ')}]`;
}
