/*
 * Provides the English text a visitor meets before being signed in, and some that follows soon
 * after: sign-in, registration, password reset, email verification, the account deletion guide and
 * the landing page. The key prefix marks the screen or topic, and blank lines group the entries
 * the same way. Sign-in failures have separate texts for the password, the authenticator code, the
 * emailed code, the recovery code and the passkey, so the caller has to pick the key that fits the
 * step that failed.
 */
import type es from '../es/auth';

/**
 * The acceptPart texts are pieces of one sentence, with the terms and privacy names between and
 * after them. Their outer spaces are needed: without the one ending acceptPart1, the result would
 * read "accept theTerms and Conditions". The 10-character minimum is written out in
 * register.password, register.error.password and password.advice, so a new limit means three edits
 * here. The reset reply is conditional and so does not say whether an account exists. Double
 * quotes surround texts that contain a straight apostrophe, which would end a single-quoted
 * string.
 */
export default {
  'common.email': 'Email',
  'common.password': 'Password',
  'common.disclaimer':
    'Pautora records and reminds; it does not give medical advice. In case of any doubt about your treatment, consult your doctor or pharmacist.',

  'auth.loginTitle': 'Sign in',
  'auth.loggingIn': 'Logging in…',
  'auth.login': 'Sign in',
  'auth.forgot': 'Have you forgotten your password?',
  'auth.noAccount': "Don't have an account?",
  'auth.register': 'Sign up',
  'auth.verificationCode': 'Verification code (2FA)',
  'auth.emailCode': 'Code sent by email',
  'auth.emailCodeSent': 'We have sent a 6-digit code to your email.',
  'auth.error.credentials': 'Incorrect email or password.',
  'auth.error.totp': 'Incorrect verification code.',
  'auth.error.emailCode': 'The code sent by email is not valid or has expired.',
  'auth.error.rate': 'Too many attempts. Wait a few minutes before trying again.',
  'auth.error.connection': 'Could not connect. Try again.',

  'recovery.useCode': 'Use a recovery code',
  'recovery.useNormal': 'Use the verification code',
  'recovery.loginLabel': 'Recovery code',
  'recovery.invalid': 'That recovery code is invalid or already used.',

  'passkey.login': 'Sign in with fingerprint or face (passkey)',
  'passkey.loginError':
    "Couldn't sign in with the passkey. If you don't have one yet, sign in with your password and create it in Settings.",

  'register.title': 'Create your account',
  'register.password': 'Password (minimum 10 characters)',
  'register.privacy': 'I have read and accept the privacy policy',
  'register.submit': 'Create account',
  'register.hasAccount': 'Already have an account?',
  'register.error.exists': 'An account with that email already exists.',
  'register.error.password': 'The password must be at least 10 characters long.',
  'register.error.generic': 'Registration could not be completed.',
  'register.terms': 'Terms and Conditions',
  'register.acceptPart1': 'I have read and accept the ',
  'register.acceptPart2': ' and ',
  'register.privacyName': 'Privacy Policy',

  'password.forgotTitle': 'Forgot your password?',
  'password.requestError': 'The request could not be processed. Try again.',
  'password.requestSuccess':
    'If there is an account with that email, you will receive a link to create a new password.',
  'password.back': 'Sign in again',
  'password.sending': 'Sending…',
  'password.send': 'Send link',
  'password.resetTitle': 'Choose a secure password',
  'password.new': 'New password',
  'password.repeat': 'Repeat password',
  'password.invalidLink': 'This link is invalid or has expired.',
  'password.mismatch': 'Passwords do not match.',
  'password.updated': 'Your password has been updated successfully.',
  'password.saving': 'Saving…',
  'password.change': 'Change password',
  'password.advice': 'Use at least 10 characters and do not reuse a compromised password.',

  'verify.title': 'Confirm your email',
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

  'deleteAccount.title': 'Delete your Pautora account',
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

  'landing.tagline':
    'Medication reminders you can hear, and someone you trust who knows if a dose is missed.',
  'landing.discover': 'How it works ↓',
  'landing.introTitle': 'Your medication, on time.',
  'landing.introLead':
    "Add what your doctor prescribed and Pautora sounds an alarm at every dose, even when your phone is on silent. You confirm, and it's recorded.",
  'landing.stepsTitle': 'How it works',
  'landing.step1Title': 'Add the medicine',
  'landing.step1Text':
    "Scan the pack's barcode or find it in the official catalogue (CIMA) and copy your doctor's schedule: by time or with your meals.",
  'landing.step2Title': 'It rings on time',
  'landing.step2Text':
    'An alarm reminds you at every dose. Confirm it from the notification, or snooze 15 minutes.',
  'landing.step3Title': 'It goes into your history',
  'landing.step3Text':
    'Every dose taken or skipped is saved. If someone cares for you, they get an alert when one stays unconfirmed.',
  'landing.audienceLabel': "Who it's for",
  'landing.forYouTitle': 'For you',
  'landing.forYou1': 'Simple mode with large text: yesterday, today and tomorrow, nothing else.',
  'landing.forYou2': "Sleep hours so it doesn't ring while you rest.",
  'landing.forYou3': 'A heads-up when a pack is running low.',
  'landing.forYou4': 'Weight, blood pressure and glucose logged in one place.',
  'landing.forCarersTitle': 'For your caregiver',
  'landing.forCarers1': 'You decide who gets access and whether they can only view or also edit.',
  'landing.forCarers2': 'They get an alert if a dose stays unconfirmed.',
  'landing.forCarers3': 'The access log shows you who looked and when.',
  'landing.notTitle': "What Pautora doesn't do",
  'landing.notLead':
    'It only records and reminds you of what your doctor already decided. For any question about your treatment, ask your doctor or pharmacist.',
  'landing.not1': "It doesn't diagnose.",
  'landing.not2': "It doesn't calculate or change doses.",
  'landing.not3': "It doesn't recommend treatments.",
  'landing.not4': "It doesn't sell your data or show ads.",
  'landing.dataTitle': 'Your data is yours',
  'landing.data1': 'Medicines, schedules and history encrypted on the server.',
  'landing.data2': 'Two-step verification, with recovery codes.',
  'landing.data3': 'Download a copy of everything at any time.',
  'landing.data4': 'Delete your account and everything in it in one step.',
  'landing.endTitle': 'Create your account in a minute.',
  'landing.endCta': 'Create a free account',
  'landing.legalLabel': 'Legal information',
} satisfies Record<keyof typeof es, string>;
