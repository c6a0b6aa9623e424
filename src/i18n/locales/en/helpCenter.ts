/*
 * Holds the English text of the step-by-step help guides and of the controls used to move through
 * them. The keys form a small hierarchy: general labels sit directly under helpCenter, and each
 * guide has its own group under helpCenter.guides with a title, a description and numbered steps.
 * The Spanish table, imported as a type only, decides which keys must exist. Neither index.ts nor
 * rest.ts spreads this object, so editing those two does not affect where these texts are
 * available.
 */
import type es from '../es/helpCenter';

/**
 * Each step is a pair that shares a number, such as s2Title and s2Body, and numbering restarts at
 * s1 in every guide. The today and medications guides have three steps; history, caregivers and
 * settings have two. Adding a step means adding both keys here and in the Spanish table, or the
 * satisfies check fails. In stepCounter the slots are filled by name: current 2 and total 3 read
 * “Step 2 of 3”, and a misspelt slot would still compile. The bodies quote button labels such as
 * Taken, Skipped and Package restocked, so renaming a button leaves the guide out of step until
 * its text changes too.
 */
export default {
  'helpCenter.buttonLabel': 'Interactive help center',
  'helpCenter.title': 'Help center',
  'helpCenter.subtitle': 'Quick step-by-step guides on how to use Pautora.',
  'helpCenter.currentScreen': 'This screen',
  'helpCenter.stepCounter': 'Step {{current}} of {{total}}',
  'helpCenter.prev': 'Back',
  'helpCenter.next': 'Next',
  'helpCenter.finish': 'Got it',
  'helpCenter.guides.today.title': 'Today and dose logging',
  'helpCenter.guides.today.desc': 'Review yesterday, today, and tomorrow and confirm doses safely.',
  'helpCenter.guides.today.s1Title': 'Yesterday, Today & Tomorrow',
  'helpCenter.guides.today.s1Body':
    "Use these tabs to check yesterday's log, record today's doses, or preview tomorrow's schedule.",
  'helpCenter.guides.today.s2Title': 'Daily summary',
  'helpCenter.guides.today.s2Body':
    'The three capsules show at a glance how many doses are taken, pending, or skipped today.',
  'helpCenter.guides.today.s3Title': 'Confirm or skip safely',
  'helpCenter.guides.today.s3Body':
    'Tap Taken to log a dose. Choosing Skipped asks for confirmation first to prevent accidental taps.',
  'helpCenter.guides.medications.title': 'Medications, schedules & restock',
  'helpCenter.guides.medications.desc':
    'Add via CIMA or manually, configure schedules, restock packages, and archive.',
  'helpCenter.guides.medications.s1Title': 'Add a medication',
  'helpCenter.guides.medications.s1Body':
    'Use the add button to search the official CIMA registry or enter a medication manually from your prescription.',
  'helpCenter.guides.medications.s2Title': 'Schedules & package restock',
  'helpCenter.guides.medications.s2Body':
    'Inside each medication you can set interval or mealtime schedules and tap Package restocked when opening a new box.',
  'helpCenter.guides.medications.s3Title': 'Archive without losing history',
  'helpCenter.guides.medications.s3Body':
    'When a treatment ends, archive it instead of deleting: future pending doses are cleared while past records stay intact.',
  'helpCenter.guides.history.title': 'History & archived treatments',
  'helpCenter.guides.history.desc':
    'Browse your logged doses and restore archived medications if needed.',
  'helpCenter.guides.history.s1Title': 'Dose log & archive',
  'helpCenter.guides.history.s1Body':
    'Switch between your recorded dose history and your archived medications.',
  'helpCenter.guides.history.s2Title': 'Date & search filters',
  'helpCenter.guides.history.s2Body':
    'Filter by date range or search by medication name to review your entries.',
  'helpCenter.guides.caregivers.title': 'Caregivers & family profiles',
  'helpCenter.guides.caregivers.desc':
    'Invite a caregiver with scoped permissions and review the access log.',
  'helpCenter.guides.caregivers.s1Title': 'Invite & manage permissions',
  'helpCenter.guides.caregivers.s1Body':
    'As the owner you can grant read-only or edit access to a caregiver and revoke it anytime.',
  'helpCenter.guides.caregivers.s2Title': 'Access log',
  'helpCenter.guides.caregivers.s2Body':
    'Every read or update on your profile is recorded in the access log for transparency.',
  'helpCenter.guides.settings.title': 'Security, Sleep Mode & appearance',
  'helpCenter.guides.settings.desc':
    'Enable 2FA, configure quiet hours, discreet alerts, and your theme.',
  'helpCenter.guides.settings.s1Title': 'Sleep Mode & Discreet alerts',
  'helpCenter.guides.settings.s1Body':
    'Set your quiet hours for interval schedules and turn on discreet alerts to hide medication names on the lock screen.',
  'helpCenter.guides.settings.s2Title': '2FA, sessions & theme',
  'helpCenter.guides.settings.s2Body':
    'Protect your account with two-factor authentication, manage active devices, and customize light/dark mode and accent color.',
} satisfies Record<keyof typeof es, string>;
