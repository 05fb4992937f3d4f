import type { AppLocalizations } from '../l10n/app_localizations';
import { failureKind } from '../providers/transport_failures';

/**
 * What a failed load or save says: an unreachable backend (or one that did not answer in time)
 * "No Internet Connection"; an error status, an unreadable answer or a record that breaks the
 * reading rules, the server-problem text. Trying again is offered either way.
 */
export function failureMessage(error: unknown, t: Pick<AppLocalizations, 'noInternetMessage' | 'serverProblemMessage'>): string {
  return failureKind(error) === 'unreachable' ? t.noInternetMessage : t.serverProblemMessage;
}
