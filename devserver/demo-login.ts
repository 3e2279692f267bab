// The login of the demo account that the local stand-in server seeds from
// fixtures/demo-account.json (which holds only the password's hash). A test
// account of a local server, for tests and trying the app out.
export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'chart-demo-4827';

/** An instructor account; the seeded community gives it two students, for the watch of a student. */
export const DEMO_INSTRUCTOR_USERNAME = 'demo-instructor';
export const DEMO_INSTRUCTOR_PASSWORD = 'chart-teach-3391';
/** The demo account of a user of the Spanish-language programme, charting in Celsius; same password. */
export const DEMO_SPANISH_USERNAME = 'demo_es';
