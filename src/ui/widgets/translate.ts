import { CustomLocalization } from '../../core/custom_localization';
import { useBuildContext } from '../../platform/screen/build_context';

/** The texts of the current language for the calling view: none for a key the table lacks. */
export function useTranslate(): (key: string) => string | undefined {
  const localization = CustomLocalization.of(useBuildContext());
  return (key) => localization?.translate(key);
}
