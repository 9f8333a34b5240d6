// Where the journeys' stack runs: set by scripts/e2e_stack.mjs for every journey.

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with \`npm run e2e\`.`);
  return value;
}

export const stackEnv = {
  /** The built app, e.g. http://127.0.0.1:41234 (also the journeys' baseURL). */
  appUrl: required('E2E_APP_URL'),
  authEmulatorUrl: required('E2E_AUTH_EMULATOR_URL'),
  projectId: required('E2E_PROJECT_ID'),
  /** The backend as the app reaches it (through the stack control's counting proxy). */
  backendUrl: required('E2E_BACKEND_URL'),
  /** The app's API_BASE_URL: backendUrl + "/api". */
  apiBaseUrl: required('E2E_API_BASE_URL'),
  /** The app's CSV_BASE_URL: the time-series folder under backendUrl. */
  csvBaseUrl: required('E2E_CSV_BASE_URL'),
  controlUrl: required('E2E_CONTROL_URL'),
} as const;
