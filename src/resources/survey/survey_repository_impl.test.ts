/*
 * Runs the survey repository against a local recording server that plays the backend, with an
 * account signed in on the authentication emulator. The testbed starts once for the whole file,
 * and the server forgets its answers before each test, so each test sets its reply first, then
 * calls findAll and compares the result with models built by hand.
 */
import { expect, it } from 'vitest';
import { Answer } from '../../models/answer';
import { Question } from '../../models/question';
import { Survey } from '../../models/survey';
import { DateTime } from '../../platform/value/date_time';
import { backendTestbedFor } from '../../test_support/backend_testbed';

const setup = backendTestbedFor(async (authenticationRepository) => {
  // Imported here, not at the top, because the backend's address must be in the environment before
  // the settings load.
  const { SurveyRepositoryImpl } = await import('./survey_repository_impl');
  return new SurveyRepositoryImpl({ authenticationRepository });
});

it('reads the surveys with their questions and answers, in the reply order', async () => {
  setup.testbed.server.route('/api/surveys', {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify([
      {
        id: 's2',
        name: 'Síntomas',
        date: '2020-05-01T00:00:00.000Z',
        questions: [
          {
            id: 'q1',
            order: 1,
            question: '¿Tiene fiebre?',
            type: 'radio',
            subQuestion: false,
            answers: [{ id: 'a1', answer: 'Sí', order: 1, idQuestion: 'q1' }],
          },
        ],
      },
      { id: 's1' },
    ]),
  });
  // "s2" stays ahead of "s1", so sorting by id would fail here; the record with only an id must
  // still become a survey.
  expect(await setup.unit.findAll()).toEqual([
    new Survey({
      id: 's2',
      name: 'Síntomas',
      date: DateTime.parse('2020-05-01T00:00:00.000Z'),
      questions: [
        new Question({
          id: 'q1',
          order: 1,
          question: '¿Tiene fiebre?',
          type: 'radio',
          subQuestion: false,
          answers: [new Answer({ id: 'a1', answer: 'Sí', order: 1, idQuestion: 'q1' })],
        }),
      ],
    }),
    new Survey({ id: 's1' }),
  ]);
});

it('a reply in ISO-8859-1 is read as such', async () => {
  // The single byte 0xED is "í" in ISO-8859-1 but malformed as UTF-8 before a quote, so "Saí" can
  // only come out if the declared charset is honoured.
  setup.testbed.server.respond({
    contentType: 'application/json; charset=iso-8859-1',
    body: new Uint8Array([
      ...new TextEncoder().encode('[{"name":"Sa'),
      0xed,
      ...new TextEncoder().encode('"}]'),
    ]),
  });
  expect(await setup.unit.findAll()).toEqual([new Survey({ name: 'Saí' })]);
});
