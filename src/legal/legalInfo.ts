// The service holder's details quoted by the privacy policy and the terms. These are the owner's
// values: change them here (and only here) for another holder or deployment.
import { PUBLIC_WEB_ADDRESS } from '../auth/serviceInfo';

export const LEGAL_INFO = {
  /** Who provides the service and is responsible for the data. */
  holderName: 'Pautora',
  /** Postal address for written requests. */
  holderAddress: 'España',
  /** General contact. */
  contactEmail: 'soporte@pautora.app',
  /** Privacy and data-protection requests. */
  privacyEmail: 'privacidad@pautora.app',
  /** Where the service is offered. */
  webAddress: PUBLIC_WEB_ADDRESS,
  /** Date of the last update of both documents (YYYY-MM-DD). */
  lastUpdated: '2026-12-23',
} as const;

/** The update date written out in a document's language. */
export function updateDate(language: 'es' | 'en'): string {
  const [y, m, d] = LEGAL_INFO.lastUpdated.split('-').map(Number);
  const date = new Date(Date.UTC(y ?? 2026, (m ?? 1) - 1, d ?? 1, 12));
  return new Intl.DateTimeFormat(language === 'es' ? 'es-ES' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(date);
}
