import { enUS, esES, type Localization } from '@mui/material/locale';
import type { LocaleLike, LocalizationsDelegate } from './localizations';

/** The captions of the toolkit's own controls, in the current language. */
export class MaterialLocalizations {
  constructor(
    readonly languageCode: 'es' | 'en',
    readonly continueButtonLabel: string,
    readonly cancelButtonLabel: string,
    readonly backButtonTooltip: string,
    readonly openAppDrawerTooltip: string,
    readonly closeButtonLabel: string,
    readonly showPasswordLabel: string,
    readonly hidePasswordLabel: string,
    readonly searchFieldLabel: string,
    readonly loadingLabel: string,
    /** The name of a drop-down's empty entry, which leaves nothing chosen. */
    readonly noChoiceLabel: string,
    /** The captions of MUI's own controls. */
    readonly mui: Localization,
  ) {}
}

const TABLES: Record<'es' | 'en', MaterialLocalizations> = {
  es: new MaterialLocalizations(
    'es',
    'CONTINUAR',
    'CANCELAR',
    'Atrás',
    'Abrir el menú de navegación',
    'Cerrar',
    'Mostrar contraseña',
    'Ocultar contraseña',
    'Buscar',
    'Cargando',
    'Sin selección',
    esES,
  ),
  en: new MaterialLocalizations(
    'en',
    'CONTINUE',
    'CANCEL',
    'Back',
    'Open navigation menu',
    'Close',
    'Show password',
    'Hide password',
    'Search',
    'Loading',
    'No selection',
    enUS,
  ),
};

/** The captions for a language: Spanish and English; any other language reads English. */
export function materialLocalizationsFor(locale: LocaleLike): MaterialLocalizations {
  return locale.languageCode === 'es' ? TABLES.es : TABLES.en;
}

/** The toolkit's hook for its control captions, in Spanish and English. */
export const materialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> = {
  isSupported: (locale) => locale.languageCode === 'es' || locale.languageCode === 'en',
  load: (locale) => Promise.resolve(materialLocalizationsFor(locale)),
  shouldReload: () => false,
};
