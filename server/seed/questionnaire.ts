/**
 * Defines the check-up questionnaire as plain data: a survey holds questions, and a question holds
 * its weighted options. Questions form one flat list; a sub-question is tied to its parent only by
 * an option whose opens names the sub-question's id. Ids therefore act as references, and renaming
 * one means changing each place that names it.
 */
export interface AnswerSeed {
  /**
   * Unique across all questions, not just within one: scoring looks weights up by option id alone
   * and pools the chosen ids of the whole check-up.
   */
  id: string;
  answer: string;
  /**
   * Carries meaning beyond display: scoring takes the highest order in a top-level MULTIPLE
   * question as the option that excludes the others. An option added to q-sintomas with order 7
   * would take that role from "Ninguno", which has 6.
   */
  order: number;
  /** The sub-question that choosing this option opens. */
  opens?: string;
  /** What choosing this option adds to the check-up's score. */
  weight: number;
}

export interface QuestionSeed {
  id: string;
  order: number;
  question: string;
  /**
   * Scoring refuses a second option for UNIQUE. The FREE questions here list no options, so they
   * add nothing to the score, and an answer naming an option id is refused.
   */
  type: 'FREE' | 'MULTIPLE' | 'UNIQUE';
  /**
   * When true, scoring accepts an answer only if an opening option is also chosen, so a
   * sub-question that no option opens could not be answered.
   */
  subQuestion: boolean;
  /** Listed as the app receives them: not in their order. */
  answers: readonly AnswerSeed[];
}

/**
 * The weights keep the diagnosis readable in the total. All other questions together add at most
 * 13 + 3 + 3 + 8 + 2 = 29, so scores fall in 0 to 29 without a positive test, 100 to 129 after
 * recovery and 1000 to 1029 while ill. Raising other weights to a sum of 100 or more would make
 * these ranges overlap.
 */
export interface SurveySeed {
  /**
   * A filled-in check-up carries this id to say which questionnaire it answers; scoring refuses an
   * id it does not know.
   */
  id: string;
  name: string;
  /** ISO-8601, UTC. */
  date: string;
  questions: readonly QuestionSeed[];
}

/**
 * The check-up questionnaire. Each top-level question is one step of the app's stepper; a
 * sub-question joins its parent's step while the option that opens it is chosen. The last option
 * of a multiple-choice question ("Ninguno", "Ninguna") excludes the others. The pregnancy question
 * is shown to women only.
 */
export const QUESTIONNAIRE: SurveySeed = {
  id: 'checkup-covid19-v1',
  name: 'Autoevaluación COVID-19',
  date: '2020-04-15T00:00:00.000Z',
  questions: [
    {
      id: 'q-sintomas',
      order: 1,
      question: '¿Cuáles de estos síntomas has tenido en los últimos 14 días?',
      type: 'MULTIPLE',
      subQuestion: false,
      answers: [
        { id: 'a-sintomas-tos', answer: 'Tos seca', order: 2, weight: 2 },
        { id: 'a-sintomas-ninguno', answer: 'Ninguno', order: 6, weight: 0 },
        { id: 'a-sintomas-fiebre', answer: 'Fiebre', order: 1, weight: 3 },
        {
          id: 'a-sintomas-respirar',
          answer: 'Dificultad para respirar',
          order: 3,
          opens: 'q-respirar-desde',
          weight: 4,
        },
        { id: 'a-sintomas-cabeza', answer: 'Dolor de cabeza', order: 5, weight: 1 },
        { id: 'a-sintomas-olfato', answer: 'Pérdida del olfato o del gusto', order: 4, weight: 3 },
      ],
    },
    {
      id: 'q-respirar-desde',
      order: 2,
      question: '¿Desde cuándo tienes dificultad para respirar?',
      type: 'UNIQUE',
      subQuestion: true,
      answers: [
        { id: 'a-respirar-semana', answer: 'De 2 a 7 días', order: 2, weight: 2 },
        { id: 'a-respirar-mas', answer: 'Más de 7 días', order: 3, weight: 3 },
        { id: 'a-respirar-reciente', answer: 'Menos de 2 días', order: 1, weight: 1 },
      ],
    },
    {
      id: 'q-contacto',
      order: 3,
      question: '¿Has estado en contacto cercano con un caso confirmado de COVID-19?',
      type: 'UNIQUE',
      subQuestion: false,
      answers: [
        { id: 'a-contacto-no', answer: 'No', order: 2, weight: 0 },
        { id: 'a-contacto-nose', answer: 'No lo sé', order: 3, weight: 1 },
        { id: 'a-contacto-si', answer: 'Sí', order: 1, opens: 'q-contacto-dias', weight: 3 },
      ],
    },
    {
      id: 'q-contacto-dias',
      order: 4,
      question: '¿Cuántos días han pasado desde ese contacto?',
      type: 'FREE',
      subQuestion: true,
      answers: [],
    },
    {
      id: 'q-diagnostico',
      order: 5,
      question: '¿Te han diagnosticado COVID-19 con una prueba positiva?',
      type: 'UNIQUE',
      subQuestion: false,
      answers: [
        { id: 'a-diagnostico-recuperado', answer: 'Sí, y ya me recuperé', order: 3, weight: 100 },
        { id: 'a-diagnostico-no', answer: 'No', order: 1, weight: 0 },
        { id: 'a-diagnostico-activo', answer: 'Sí, sigo enfermo', order: 2, weight: 1000 },
      ],
    },
    {
      id: 'q-condiciones',
      order: 6,
      question: '¿Tienes alguna de estas condiciones?',
      type: 'MULTIPLE',
      subQuestion: false,
      answers: [
        { id: 'a-condiciones-ninguna', answer: 'Ninguna', order: 5, weight: 0 },
        { id: 'a-condiciones-hipertension', answer: 'Hipertensión', order: 2, weight: 2 },
        { id: 'a-condiciones-diabetes', answer: 'Diabetes', order: 1, weight: 2 },
        { id: 'a-condiciones-obesidad', answer: 'Obesidad', order: 4, weight: 2 },
        {
          id: 'a-condiciones-pulmonar',
          answer: 'Enfermedad pulmonar o asma',
          order: 3,
          weight: 2,
        },
      ],
    },
    {
      id: 'q-embarazo',
      order: 7,
      question: '¿Estás embarazada?',
      type: 'UNIQUE',
      subQuestion: false,
      answers: [
        { id: 'a-embarazo-no', answer: 'No', order: 2, weight: 0 },
        { id: 'a-embarazo-si', answer: 'Sí', order: 1, weight: 2 },
      ],
    },
    {
      id: 'q-comentarios',
      order: 8,
      question: '¿Hay algo más que quieras contarnos sobre cómo te sientes?',
      type: 'FREE',
      subQuestion: false,
      answers: [],
    },
  ],
};
