import { useL10n } from '../../l10n/use_l10n';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Validator } from './form_ui';

/** The shared required-choice validator: "Is required" while nothing is chosen. */
export function requiredChoice<T>(t: AppLocalizations): Validator<T | null | undefined> {
  return (value) => (value === null || value === undefined ? t.isRequired : null);
}

export function useRequiredChoice<T>(): Validator<T | null | undefined> {
  return requiredChoice<T>(useL10n());
}
