/*
 * Supplies the English wording for password recovery, email confirmation and account deletion,
 * plus the privacy checkbox at registration. It holds data only: rest.ts spreads it into its
 * merged object, while index.ts does not. The Spanish counterpart is imported as a type, so it
 * sets the allowed keys at compile time and adds no Spanish text at runtime. Page titles such as
 * verify.title are not among these keys, so a title change belongs elsewhere.
 */
import type es from '../es/authPages';

/**
 * The closing satisfies clause rejects a missing or an extra key, but it sees each value just as a
 * string. Dropping or renaming {{email}} in verify.notice or verify.resent, or {{address}} in
 * deleteAccount.step1, therefore still compiles. Some wording is tied to other tables: step2
 * quotes “Delete my account”, the value of settings.delete in settingsPage.ts, and the 14 days in
 * deleteAccount.retention also appear in privacy.retention. Change these together.
 * password.requestSuccess is phrased conditionally, so the same sentence holds whether or not an
 * account exists for the address.
 */
export default {
  'register.privacy': 'I have read and accept the privacy policy',
  'password.requestError': 'The request could not be processed. Try again.',
  'password.requestSuccess':
    'If there is an account with that email, you will receive a link to create a new password.',
  'password.back': 'Sign in again',
  'password.sending': 'Sending…',
  'password.send': 'Send link',
  'password.new': 'New password',
  'password.repeat': 'Repeat password',
  'password.invalidLink': 'This link is invalid or has expired.',
  'password.mismatch': 'Passwords do not match.',
  'password.updated': 'Your password has been updated successfully.',
  'password.saving': 'Saving…',
  'password.change': 'Change password',
  'password.advice': 'Use at least 10 characters and do not reuse a compromised password.',

  'verify.checking': 'Checking the link…',
  'verify.done': 'Email confirmed. You can now accept caregiver invitations.',
  'verify.invalid':
    'This link is invalid or has expired. Request a new one from the Caregivers section.',
  'verify.goToApp': 'Go to Pautora',
  'verify.notice':
    'Confirm your email ({{email}}) with the link we sent you to accept caregiver invitations.',
  'verify.resend': 'Resend the link',
  'verify.resent': 'Link sent to {{email}}. Check your spam folder too.',
  'verify.resendError': "The email couldn't be resent. Try again later.",

  'deleteAccount.intro':
    'You can delete your account and all your data at any time, from the app or from this website, without having the app installed.',
  'deleteAccount.step1': 'Sign in at {{address}} with your email and password.',
  'deleteAccount.step2': 'Go to Settings and scroll down to “Delete my account”.',
  'deleteAccount.step3': 'Confirm the deletion. If you like, download a copy of your data first.',
  'deleteAccount.what':
    'Your account, profiles, medications, schedules, doses, vitals, glucose readings, caregiver links and sessions are deleted. Profiles you care for that belong to others are not deleted: you only lose access.',
  'deleteAccount.retention':
    'Deletion is immediate. Encrypted server backups rotate out within 14 days at most.',
  'deleteAccount.login': 'Sign in',
} satisfies Record<keyof typeof es, string>;
