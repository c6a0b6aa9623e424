/*
 * Provides the English text for the detailed settings sections: view mode, quiet hours, alarm
 * sounds, two-step verification, recovery codes, passkeys, sessions, and data export or account
 * deletion. Both index.ts and rest.ts spread it, so its keys must stay distinct from those of
 * every table in either merge. The names of the individual alarm sounds are not here: they belong
 * to the alarms table even though they also start with settings. The recovery. and passkey. groups
 * cover managing these features, while the sign-in wording under the same prefixes sits in the
 * auth table.
 */
import type es from '../es/settingsPage';

/**
 * Slots are matched by name and are not type-checked: {{email}} for addresses, {{count}} for
 * remaining recovery codes, {{date}} for passkeys, {{name}} for a passkey or device.
 * recovery.remaining puts the number last, so 1 gives “Recovery codes left: 1” and needs no plural
 * form. passkey.lastUsed starts in lower case because it reads as a continuation, not a sentence.
 * Choices pair a label with a hint: for a 03:00 dose and a 07:00 wake-up, behaviorShiftHint
 * describes a reminder at 07:00, behaviorSilenceHint a silent one at 03:00. Limits such as 6
 * digits, 10 minutes and 15 min are fixed text, so they must follow the real behavior.
 */
export default {
  'settings.viewMode': 'Use mode',
  'settings.viewModeDescription':
    'Choose a simple view to focus on the next dose, or the complete view to manage the profile.',
  'settings.simpleMode': 'Simple mode',
  'settings.completeMode': 'Complete mode',
  'settings.modeSaveError':
    'Could not save the mode. Check your connection and permissions and try again.',
  'settings.colorMode': 'Colour mode',
  'settings.chooseCustomAccent': 'Choose a custom colour',

  'settings.quietHours': 'Quiet hours and notifications',
  'settings.sleepMode': 'Sleep mode',
  'settings.sleepModeDesc':
    'Set your rest hours so that scheduled doses do not disturb you in the middle of the night.',
  'settings.discreetNotifications': 'Discreet notifications',
  'settings.discreetNotificationsDesc':
    'Hides medication name and dosage on the lock screen and watch.',
  'settings.watchBridge': 'Smartwatch compatibility (Wear OS)',
  'settings.watchBridgeDesc':
    'Disables ongoing notification flag so Android bridges dose alerts to your watch with Taken, Snooze 15 min, and Skipped actions.',
  'settings.interactiveHelp': 'Interactive help (? button)',
  'settings.interactiveHelpDesc':
    'Shows the floating step-by-step guide button in the bottom corner.',
  'settings.sleepStart': 'Bedtime',
  'settings.sleepEnd': 'Wake-up time',
  'settings.behaviorTitle': 'What should happen to doses during the night?',
  'settings.behaviorShift': 'Move to wake-up time',
  'settings.behaviorSilence': 'Keep and silence',
  'settings.behaviorShiftHint':
    'Doses that fall during the night are automatically postponed to your wake-up time so you do not miss them.',
  'settings.behaviorSilenceHint':
    'Doses keep their exact original time, but the notification is completely silent and will not wake you.',

  'settings.alarmsAndSounds': 'Alarm Sounds & Alerts',
  'settings.alarmsAndSoundsDesc': 'Customize the tone and volume of medication reminders.',
  'settings.previewSound': 'Preview sound',
  'settings.alarmInAppVolume': 'On-screen alert volume',
  'settings.alarmLoopTitle': 'Alarm Sound Repetition',
  'settings.alarmLoopDesc':
    'Choose whether the sound plays once or repeats continuously in a loop until you accept or snooze the dose.',
  'settings.alarmLoopOnce': 'Play once',
  'settings.alarmLoopRepeat': 'Continuous loop (until accepted)',
  'settings.alarmSystemNoticeTitle': 'Independent phone volume',
  'settings.alarmSystemNoticeText':
    "On Android, alerts use the priority Alarm channel so they ring even if your phone is on silent. To adjust the volume when the phone is locked, change the 'Alarm' volume in your phone's sound settings.",

  'settings.security': 'Security',
  'settings.active2fa': '2FA active',
  'settings.notConfigured': 'Not configured',
  'settings.securityDescription':
    'Protect your account with a second verification when signing in.',
  'settings.authenticator': 'Authenticator App',
  'settings.recommended': 'Recommended · works without coverage',
  'settings.moreSecure': 'Safer',
  'settings.emailMethod': 'Code by email',
  'settings.receiveAt': 'Receive 6 digits at {{email}}',
  'settings.qrAlt': 'QR code to set up Authenticator',
  'settings.scanQr': 'Scan the QR',
  'settings.qrStep1': 'Open Google Authenticator, Microsoft Authenticator, or 1Password.',
  'settings.qrStep2': 'Add an account and scan the code.',
  'settings.qrStep3': 'Enter the 6 digits that appear here.',
  'settings.cannotScan': "I can't scan it",
  'settings.manualKey': 'Key to type by hand',
  'settings.verificationCode': 'Verification code',
  'settings.enableAuthenticator': 'Activate Authenticator',
  'settings.checkEmail': 'Check your email',
  'settings.emailSent': 'We have sent a 6-digit code to {{email}}. It expires in 10 minutes.',
  'settings.securityCode': 'Security code',
  'settings.confirmEmail': 'Confirm email',
  'settings.totpLoginInfo': 'An app code will be requested when logging in.',
  'settings.emailLoginInfo': 'The codes will be sent to {{email}}.',
  'settings.currentPassword': 'Current password',
  'settings.disable2fa': 'Disable 2FA',
  'settings.totpActive': 'Authenticator is active.',
  'settings.emailActive': 'Email verification is active.',
  'settings.twoFactorDisabled': 'Two-step verification has been deactivated.',
  'settings.error.setupTotp': 'Could not start Authenticator setup.',
  'settings.error.invalidTotp': 'The code is not valid. Check the device time and try again.',
  'settings.error.sendCode': 'Could not send the security code.',
  'settings.error.expiredCode': 'The code is not valid or has expired.',
  'settings.error.password': 'The password is not correct.',
  'settings.error.disable': 'Could not disable verification.',
  'recovery.remaining': 'Recovery codes left: {{count}}',
  'recovery.regenerate': 'Generate new codes (with your password)',
  'recovery.title': 'Recovery codes',
  'recovery.explain':
    "Keep them somewhere safe. Each one works once to sign in if you lose your phone or email access. They won't be shown again.",
  'recovery.copy': 'Copy',
  'recovery.download': 'Download',
  'recovery.saved': "I've saved them",

  'passkey.title': 'Passkeys',
  'passkey.description':
    "Sign in without a password using your device's fingerprint, face or PIN. The key is stored on your phone or computer (or in your password manager) and never leaves it.",
  'passkey.unnamed': 'Passkey',
  'passkey.created': 'Created {{date}}',
  'passkey.lastUsed': 'last used {{date}}',
  'passkey.none': "You don't have any passkeys yet.",
  'passkey.add': 'Create a passkey on this device',
  'passkey.deleteNamed': 'Delete {{name}}',
  'passkey.appSoon':
    "Coming soon to the app. Meanwhile, the app unlocks with your fingerprint or face and doesn't ask for your password each time. You can create them on the web.",
  'passkey.unsupported': "This browser doesn't support passkeys.",
  'passkey.alreadyHere': 'This device already has a passkey for your account.',
  'passkey.addError': "Couldn't create the passkey. Please try again.",

  'settings.connectedDevices': 'Connected devices',
  'settings.connectedDevicesDesc':
    'Manage and sign out of sessions open on other browsers or devices.',
  'settings.revokeOtherSessions': 'Sign out of all other sessions',
  'settings.noActiveSessions': 'No active sessions.',
  'settings.unknownDevice': 'Unknown device',
  'settings.currentDevice': 'This device',
  'settings.unknownIp': 'Unknown',
  'settings.revokeSession': 'Sign out',
  'settings.revokeSessionNamed': 'Sign out {{name}}',
  'settings.revokeSessionConfirm': 'Sign out of this device?',
  'settings.revokeOtherSessionsConfirm': 'Are you sure you want to sign out of all other devices?',

  'settings.account': 'Account',
  'settings.export': 'Export my data',
  'settings.exporting': 'Exporting…',
  'settings.exportError': 'Your data could not be exported.',
  'settings.delete': 'Delete my account',
  'settings.deleteWarning':
    'This deletes your account, the profiles you own, and all their history, permanently. It cannot be undone.',
  'settings.typeEmail': 'Enter your email ({{email}}) to confirm',
  'settings.confirmDelete': 'Confirm permanent deletion',
  'settings.deleting': 'Deleting…',
  'settings.deleteError': 'The account could not be deleted.',
} satisfies Record<keyof typeof es, string>;
