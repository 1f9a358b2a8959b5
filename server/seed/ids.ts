/** Fixed ids of the sample data, shared by the seed modules and by tests. */

export const ZEMNA = '0000000000';
export const IGLESIA_GRACIA = '1111111111';
export const HILLSIDE = '2222222222';
/** A church whose stored configuration is damaged: its config answers 500. */
export const BROKEN_CONFIG = '5000000000';
/** A church under maintenance: its config answers 503. */
export const MAINTENANCE = '9999999999';

/** Forms that the home layouts link to. */
export const FORMS = {
  welcomeCard: '3f2b8c1e-6d4a-4f7e-9b1c-2a5d8e0f1c11',
  connectCard: '8a6e0f43-1b7c-4d2e-a9f5-6c3b2d1e0a22',
} as const;

/** The documented sample sign-ins (church ZEMNA); both use SAMPLE_PASSWORD. */
export const SAMPLE_MEMBER = { email: 'member@example.org', uuid: '0f8fad5b-d9cb-469f-a165-70867728950e' };
export const SAMPLE_NEW_MEMBER = { email: 'new@example.org', uuid: '7c9e6679-7425-40de-944b-e07fc1f90ae7' };
export const SAMPLE_PASSWORD = 'Password123';
