export interface LegalSection {
  /** The heading, beginning with its number, a point and a space ("1. "). */
  h: string;
  p?: string[];
  list?: string[];
  after?: string[];
}

export interface LegalDoc {
  title: string;
  /** The opening paragraph; it names the date of the last update. */
  intro: string;
  sections: LegalSection[];
}

/** Spanish is the binding version; English is offered to English speakers. */
export interface LegalDocumentSet {
  es: LegalDoc;
  en: LegalDoc;
}
