import { Answer } from '../../src/models/answer';
import { Question } from '../../src/models/question';
import { Survey } from '../../src/models/survey';

export const LARGE_STEPS = 200;
export const OPTIONS = 10;

/**
 * The benches' large questionnaire: 200 top-level multiple-choice questions (unless told) of 10
 * options each, listed backwards; the last option is exclusive and the first opens a free-text
 * sub-question.
 */
export function largeQuestionnaire(steps = LARGE_STEPS): Survey {
  const questions: Question[] = [];
  for (let q = 0; q < steps; q++) {
    const answers = Array.from(
      { length: OPTIONS },
      (_, a) =>
        new Answer({
          id: `a-${q}-${a}`,
          answer: a === OPTIONS - 1 ? 'Ninguno' : `Síntoma ${q}.${a}`,
          order: a + 1,
          idQuestion: a === 0 ? `sub-${q}` : undefined,
        }),
    ).reverse();
    questions.push(
      new Question({
        id: `q-${q}`,
        order: q,
        question: `Pregunta ${q}: ¿tiene este síntoma?`,
        type: 'MULTIPLE',
        subQuestion: false,
        answers,
      }),
      new Question({
        id: `sub-${q}`,
        question: `¿Desde cuándo (${q})?`,
        type: 'FREE',
        subQuestion: true,
        answers: [],
      }),
    );
  }
  return new Survey({ id: 'bench', name: 'Bench', questions });
}
