/*
 * Shows the privacy policy in the shared legal page layout.
 */
import { LegalDocument } from './LegalDocument';
import { PRIVACY } from './privacyContent';

export function Privacy() {
  return <LegalDocument documents={PRIVACY} />;
}
