/*
 * Shows the terms and conditions in the shared legal page layout.
 */
import { LegalDocument } from './LegalDocument';
import { TERMS } from './termsContent';

export function Terms() {
  return <LegalDocument documents={TERMS} />;
}
