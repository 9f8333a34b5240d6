import { useLocalizationScope, type LocalizationScope } from './localizations';
import { MaterialLocalizations, materialLocalizationsFor } from './material_localizations';
import { usePageStack, useStackEntry } from './navigator';
import type { PageStack, StackEntry } from './page_stack';
import { useScaffold, type ScaffoldState } from './scaffold';

/**
 * Where a view stands: its page stack and entry, the nearest page frame, and the localisation
 * scope, through which `CustomLocalization.of(context)` finds the texts.
 */
export interface BuildContext extends LocalizationScope {
  readonly stack: PageStack;
  readonly entry: StackEntry;
  readonly scaffold: ScaffoldState | undefined;
  readonly localizations: LocalizationScope | undefined;
}

/** The build context of the calling view. */
export function useBuildContext(): BuildContext {
  const stack = usePageStack();
  const entry = useStackEntry();
  const scaffold = useScaffold();
  const localizations = useLocalizationScope();
  return {
    stack,
    entry,
    scaffold,
    localizations,
    resourceOf: (type) => localizations?.resourceOf(type),
  };
}

/** The toolkit's captions in the current language (English when no scope holds them). */
export function useMaterialLocalizations(): MaterialLocalizations {
  const found = useLocalizationScope()?.resourceOf(MaterialLocalizations);
  return found instanceof MaterialLocalizations
    ? found
    : materialLocalizationsFor({ languageCode: 'en' });
}
