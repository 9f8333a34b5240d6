import { Answer } from '../models/answer';
import { Question } from '../models/question';
import { Survey } from '../models/survey';

export const texts = {
  symptoms: '¿Qué síntomas tienes?',
  days: '¿Cuántos días con fiebre?',
  contact: '¿Tuviste contacto con un caso confirmado?',
  who: '¿Con quién?',
  pregnant: '¿Estás embarazada?',
  notes: 'Comentarios',
};

export const options = {
  fever: new Answer({ id: 'a-fever', answer: 'Fiebre', order: 1, idQuestion: 'q-days' }),
  cough: new Answer({ id: 'a-cough', answer: 'Tos', order: 2 }),
  none: new Answer({ id: 'a-none', answer: 'Ninguno', order: 3 }),
  yes: new Answer({ id: 'a-yes', answer: 'Sí', order: 1, idQuestion: 'q-who' }),
  no: new Answer({ id: 'a-no', answer: 'No', order: 2 }),
  family: new Answer({ id: 'a-family', answer: 'Familiar', order: 1 }),
  coworker: new Answer({ id: 'a-coworker', answer: 'Compañero [trabajo]', order: 2 }),
};

/**
 * A check-up of four top-level questions (one asked of women only) and two sub-questions, with the
 * options out of order, an option without a text and a missing one. A new one each time: the form
 * cleans and filters the lists in place.
 */
export function checkUpSurvey(): Survey {
  return new Survey({
    id: 'survey-1',
    name: 'Chequeo diario',
    questions: [
      new Question({
        id: 'q-symptoms',
        order: 9,
        question: texts.symptoms,
        type: 'MULTIPLE',
        subQuestion: false,
        answers: [options.none, options.fever, undefined, options.cough, new Answer({ order: 0 })],
      }),
      new Question({
        id: 'q-days',
        order: 2,
        question: texts.days,
        type: 'FREE',
        subQuestion: true,
        answers: [],
      }),
      new Question({
        id: 'q-contact',
        order: 1,
        question: texts.contact,
        type: 'UNIQUE',
        answers: [options.no, options.yes],
      }),
      new Question({
        id: 'q-who',
        question: texts.who,
        type: 'UNIQUE',
        subQuestion: true,
        answers: [options.coworker, options.family],
      }),
      new Question({ id: 'q-pregnant', question: texts.pregnant, type: 'FREE', answers: [] }),
      new Question({ id: 'q-notes', order: 0, question: texts.notes, type: 'FREE', answers: [] }),
    ],
  });
}
