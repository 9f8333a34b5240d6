import { describe, expect, it } from 'vitest';
import { Answer } from '../../models/answer';
import { Question } from '../../models/question';
import { checkupSteps, opensSubQuestionInOrders } from './checkup_rules';

/** The one step of a multiple choice whose first option, with this text, opens a sub-question. */
function stepWithTrigger(trigger: string) {
  const questions = [
    new Question({
      question: 'Síntomas',
      type: 'MULTIPLE',
      answers: [
        new Answer({ answer: trigger, order: 1, idQuestion: 'q-sub' }),
        new Answer({ answer: 'Nada', order: 2 }),
      ],
    }),
    new Question({ id: 'q-sub', question: 'Desde cuándo', type: 'FREE', subQuestion: true }),
  ];
  const [step] = [...checkupSteps(questions, 'Female')];
  return step!;
}

describe('opensSubQuestionInOrders', () => {
  it.each<[string, string[], { every: boolean; some: boolean }]>([
    ['Tos', ['Fiebre', 'Tos seca'], { every: true, some: true }],
    ['Tos', ['Fiebre', 'Dolor'], { every: false, some: false }],
    // Across two options' texts in the text form: only the order chosen decides.
    ['Tos, Fiebre', ['Fiebre', 'Tos'], { every: false, some: true }],
    ['[Tos]', ['Tos'], { every: true, some: true }],
    ['Tos]', ['Tos', 'Fiebre'], { every: false, some: true }],
    [', ', ['A', 'B'], { every: true, some: true }],
    [', ', ['A'], { every: false, some: false }],
    // Too many options to try every order: taken as either.
    ['1, 2', ['1', '2', '3', '4', '5', '6', '7', '8'], { every: false, some: true }],
  ])('trigger %j with %j chosen in some order', (trigger, chosen, expected) => {
    expect(opensSubQuestionInOrders(stepWithTrigger(trigger), chosen)).toEqual(expected);
  });
});
