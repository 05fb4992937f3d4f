import type { AppLocalizations } from '../l10n/app_localizations';
import { TransportFailure } from '../providers/transport_failures';

/**
 * What a failed load or save says: an unreachable backend (or one that did not answer in time)
 * "No Internet Connection"; an error status, an unreadable answer or a record that breaks the
 * reading rules, the server-problem text. Trying again is offered either way.
 */
export function failureMessage(error: unknown, t: Pick<AppLocalizations, 'noInternetMessage' | 'serverProblemMessage'>): string {
  return isUnreachable(error) ? t.noInternetMessage : t.serverProblemMessage;
}

/** True when the backend could not be reached (or the failure is not one of the backend's). */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof TransportFailure) return true;
  // Anything that is not a backend failure (a broken connection surfacing as a bare TypeError
  // in a test double, say) counts as unreachable, as before.
  return !(error instanceof Error && 'recoverable' in error);
}
