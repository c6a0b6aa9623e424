/*
 * Provides the English summaries of the privacy policy and the terms, along with the notice that
 * the Spanish text is the binding one. Most privacy sections are a heading and a body linked by
 * name, as in privacy.dataTitle and privacy.data, while the rights section has one heading and
 * three entries. The document titles are kept in legal.ts, which index.ts spreads; these longer
 * texts go into the object built by rest.ts.
 */
import type es from '../es/legalPages';

/**
 * Several values repeat facts that exist outside this table, and the type check cannot notice when
 * they drift. The cookie names pautora_access and pautora_refresh and the path /delete-account are
 * plain text here, so renaming one elsewhere leaves the policy outdated. The 14-day backup limit
 * in privacy.retention is also stated by deleteAccount.retention in authPages.ts.
 */
export default {
  'legal.spanishOnly': 'This legal text is shown in Spanish, which is the binding version.',
  'legal.contents': 'Contents',

  'privacy.draft': 'Summary of the privacy policy. The full text is the binding one.',
  'privacy.dataTitle': 'What data we keep',
  'privacy.data':
    'Your account, the profiles you manage, their medications, schedules, doses, vitals and glucose readings, the caregivers and access log, and your sessions and devices.',
  'privacy.noTracking': 'We use no advertising, trackers or third-party analytics.',
  'privacy.sharingTitle': 'Who it is shared with',
  'privacy.sharing':
    'Only with the people you give access to as caregivers and with the technical providers needed to run the service.',
  'privacy.securityTitle': 'Security',
  'privacy.security':
    'Encrypted connections, passwords stored with a key-derivation algorithm, optional two-step verification and an access log for every profile.',
  'privacy.retentionTitle': 'For how long',
  'privacy.retention':
    'For as long as your account exists. When you delete it, the data are erased at once and encrypted backups rotate out within 14 days at most.',
  'privacy.rightsTitle': 'Your rights',
  'privacy.rightAccess': 'Access and portability: download your data from Settings.',
  'privacy.rightDelete': 'Erasure: delete your account from Settings or at /delete-account.',
  'privacy.rightRectify': 'Rectification: correct your data on each screen of the app.',
  'privacy.caregiverTitle': 'Caregivers',
  'privacy.caregiver':
    'A caregiver only sees the profiles you invited them to, with the permission you choose, and you can withdraw their access at any time.',
  'privacy.cookiesTitle': 'Cookies',
  'privacy.cookies':
    'We only use two technical session cookies, pautora_access and pautora_refresh, to keep you signed in.',
  'privacy.back': 'Back',

  'terms.draft': 'Summary of the terms. The full text is the binding one.',
} satisfies Record<keyof typeof es, string>;
