/**
 * The check-up screen in the app's frame over stand-in repositories, for the bench and for looking
 * at its states. Query: `questionnaire` = "seed" (the local backend's, the default), "large" (200
 * multiple-choice questions) or "empty"; `lang` = "es" (default) or "en". `window.surveyBench`
 * steers the stand-ins: a failing or waiting load or save, the risk answered.
 */
import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import '../../src/platform/screen/fonts.css';
import { appTheme } from '../../src/app/theme';
import { CustomLocalization } from '../../src/core/custom_localization';
import { DbKeys } from '../../src/core/db_keys';
import { repositoryLocator } from '../../src/core/service_locator';
import { Answer } from '../../src/models/answer';
import type { Filter } from '../../src/models/filter';
import { Profile } from '../../src/models/profile';
import { Question } from '../../src/models/question';
import { Risk, type RiskFields } from '../../src/models/risk';
import { Survey } from '../../src/models/survey';
import { Localizations, type LocalizationsDelegate } from '../../src/platform/screen/localizations';
import {
  materialLocalizationsDelegate,
  materialLocalizationsFor,
} from '../../src/platform/screen/material_localizations';
import { Navigator, usePageStack } from '../../src/platform/screen/navigator';
import { PageStack } from '../../src/platform/screen/page_stack';
import { DbRepository } from '../../src/resources/db/db_repository';
import { Locale } from '../../src/resources/localization/locale';
import { ProfileRepository } from '../../src/resources/profile/profile_repository';
import { SurveyRepository } from '../../src/resources/survey/survey_repository';
import { MemoryDbRepository } from '../../src/test_support/memory_db_repository';
import { SurveyScreen } from '../../src/ui/screens/survey/survey_screen';
import { QUESTIONNAIRE } from '../../server/seed/questionnaire';
import { LARGE_STEPS, largeQuestionnaire } from '../forms/large_questionnaire';

interface SurveyBench {
  failLoad: boolean;
  failSave: boolean;
  /** A load, or a save, waits until this is resolved, when set. */
  holdLoad: Promise<void> | undefined;
  holdSave: Promise<void> | undefined;
  risk: RiskFields;
  /**
   * The same instance the Navigator is given, so a script can reach the page stack from outside
   * React.
   */
  stack: PageStack;
}

declare global {
  interface Window {
    surveyBench: SurveyBench;
  }
}

/**
 * Builds new Question and Answer objects on each call, so one load shares none of them with the
 * next. An answer's `opens` becomes `idQuestion`, the link from an option to the question it
 * opens.
 */
function seeded(): Survey {
  return new Survey({
    id: QUESTIONNAIRE.id,
    name: QUESTIONNAIRE.name,
    questions: QUESTIONNAIRE.questions.map(
      (q) =>
        new Question({
          id: q.id,
          order: q.order,
          question: q.question,
          type: q.type,
          subQuestion: q.subQuestion,
          answers: q.answers.map(
            (a) => new Answer({ id: a.id, answer: a.answer, order: a.order, idQuestion: a.opens }),
          ),
        }),
    ),
  });
}

const params = new URLSearchParams(location.search);
const questionnaires: Record<string, () => Survey> = {
  seed: seeded,
  // `steps=50` asks for 50. LARGE_STEPS applies only when the parameter is absent: `??` replaces
  // null, not an empty string, which Number turns into 0.
  large: () => largeQuestionnaire(Number(params.get('steps') ?? LARGE_STEPS)),
  empty: () => new Survey({ id: 'empty', name: 'Vacío', questions: [] }),
};
/**
 * An absent parameter becomes "seed"; a name missing from the table, such as `questionnaire=foo`,
 * gives undefined and falls back to `seeded`.
 */
const makeSurvey = questionnaires[params.get('questionnaire') ?? 'seed'] ?? seeded;
const stack = new PageStack();

const bench: SurveyBench = {
  failLoad: false,
  failSave: false,
  holdLoad: undefined,
  holdSave: undefined,
  risk: {
    id: 'RiskLow0000000000004',
    name: 'Riesgo bajo',
    message:
      'Tu riesgo es bajo. Quédate en casa si puedes y vuelve a hacer la evaluación si algo cambia.',
  },
  stack,
};
window.surveyBench = bench;

class BenchSurveys extends SurveyRepository {
  override async findAll(): Promise<Survey[]> {
    // The hold comes before the failure check, so a script can keep a load pending and decide
    // meanwhile whether it fails. With no hold set, the await continues at once.
    await bench.holdLoad;
    if (bench.failLoad) throw new TypeError('Failed to fetch');
    // The "empty" questionnaire still gives a list of one survey, which has no questions, not an
    // empty list.
    return [makeSurvey()];
  }
}

class BenchProfiles extends ProfileRepository {
  /**
   * Ignores whatever it is passed and stores nothing. The risk is read after the hold, so it can
   * still be changed while the save waits.
   */
  override async save(): Promise<Risk> {
    await bench.holdSave;
    if (bench.failSave) throw new TypeError('Failed to fetch');
    return new Risk(bench.risk);
  }
  override async findOne(): Promise<Profile> {
    throw new Error('not used');
  }
  override async findBy(_: { filters: readonly Filter[] }): Promise<Profile[]> {
    throw new Error('not used');
  }
}

repositoryLocator.registerSingleton(SurveyRepository, new BenchSurveys());
repositoryLocator.registerSingleton(ProfileRepository, new BenchProfiles());
repositoryLocator.registerSingleton(
  DbRepository,
  new MemoryDbRepository({
    [DbKeys.profile]: new Profile({ uid: 'bench', name: 'Ana', gender: 'Female', surveys: [] }),
  }),
);

function FirstPage() {
  const pages = usePageStack();
  return (
    <Button sx={{ m: 4 }} variant="contained" onClick={() => void pages.push(<SurveyScreen />)}>
      Check up
    </Button>
  );
}

/**
 * Only the exact value "en" selects English; `lang=fr` gives Mexican Spanish.
 */
const locale = params.get('lang') === 'en' ? new Locale('en', 'US') : new Locale('es', 'MX');
const delegates = [
  CustomLocalization.delegate,
  materialLocalizationsDelegate,
] as readonly LocalizationsDelegate<unknown, Locale>[];

// The theme and Localizations take the same locale, which keeps MUI's built-in texts in the
// language of the app's.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme(materialLocalizationsFor(locale).mui)}>
    <CssBaseline />
    <Localizations locale={locale} delegates={delegates}>
      <Navigator home={<FirstPage />} stack={stack} />
    </Localizations>
  </ThemeProvider>,
);
