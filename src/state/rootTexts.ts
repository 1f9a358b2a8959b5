/** The root texts that screens and dialogs share, and the translation keys they come from. */

/** Root texts re-read from the translation tables on every language change. */
export const ROOT_TEXT_KEYS = {
  titleLogin: 'BUTTON_LOG_IN',
  titleSettings: 'TITLE_SETTINGS',
  titleSignup: 'BUTTON_SIGN_UP',
  titleWelcome: 'TITLE_WELCOME',
  prayRequestContent: 'PRAYREQUEST_CONTENT',
  addToPlaylistMessage: 'TEXT_ADD_TO_PLAYLIST',
  titleProfileEdit: 'TITLE_PROFILE_EDIT',
  maritalStatusYouth: 'TEXT_MARITAL_STATUS_YOUTH',
  maritalStatusDivorced: 'TEXT_MARITAL_STATUS_DIVORCED',
  maritalStatusMarried: 'TEXT_MARITAL_STATUS_MARRIED',
  maritalStatusSeparated: 'TEXT_MARITAL_STATUS_SEPARATED',
  maritalStatusSingle: 'TEXT_MARITAL_STATUS_SINGLE',
  maritalStatusWidow: 'TEXT_MARITAL_STATUS_WIDOW',
  maritalStatusWidower: 'TEXT_MARITAL_STATUS_WIDOWER',
  titlePassword: 'TEXT_PASSWORD',
} as const;

export type RootTextKey = keyof typeof ROOT_TEXT_KEYS;

/** English, until the first language change has been read. */
export const ROOT_TEXT_DEFAULTS: Readonly<Record<RootTextKey, string>> = Object.freeze({
  titleLogin: 'Log In',
  titleSettings: 'Settings',
  titleSignup: 'Sign Up',
  titleWelcome: 'Welcome',
  prayRequestContent: '',
  addToPlaylistMessage: 'Track added to playlist',
  titleProfileEdit: 'Edit Profile',
  maritalStatusYouth: 'Child/Youth',
  maritalStatusDivorced: 'Divorced',
  maritalStatusMarried: 'Married',
  maritalStatusSeparated: 'Separated',
  maritalStatusSingle: 'Single',
  maritalStatusWidow: 'Widow',
  maritalStatusWidower: 'Widower',
  titlePassword: 'Password',
});
