/**
 * Settings compiled into the app from build-time variables, with defaults that point at the local
 * stack. Under Node (tests, tools) each one can be set by the environment variable of the same name,
 * read when this module loads.
 */

const DEFAULTS = {
  API_BASE_URL: 'http://127.0.0.1:8787/api',
  CSV_BASE_URL:
    'http://127.0.0.1:8787/CSSEGISandData/COVID-19/master/csse_covid_19_data/csse_covid_19_time_series',
  FIREBASE_API_KEY: 'demo-api-key',
  FIREBASE_AUTH_DOMAIN: 'demo-covid-check.firebaseapp.com',
  FIREBASE_PROJECT_ID: 'demo-covid-check',
  FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  API_TIMEOUT_MS: '30000',
  CSV_TIMEOUT_MS: '60000',
  TERMS_PAGE_URL: 'http://127.0.0.1:8787/pages/terms.html',
  DOWNLOAD_PAGE_URL: 'http://127.0.0.1:8787/pages/download.html',
  DONATION_PAGE_URL: 'http://127.0.0.1:8787/pages/donate.html',
  MAKER_SITE_URL: 'http://127.0.0.1:8787/pages/maker.html',
  DESIGNER_SITE_URL: 'http://127.0.0.1:8787/pages/designer.html',
  DONATION_WALLET_ADDRESS: '1DonationAddressGoesHereXXXXXXXXXX',
  RISK_ID_CONFIRMED: 'RiskConfirmed0000001',
  RISK_ID_RECOVERED: 'RiskRecovered0000002',
  RISK_ID_RISK_FREE: 'RiskFree000000000003',
  RISK_ID_RISK_LOW: 'RiskLow0000000000004',
  RISK_ID_RISK: 'Risk0000000000000005',
  RISK_ID_RISK_HIGH: 'RiskHigh000000000006',
} as const;

export type SettingName = keyof typeof DEFAULTS;

/** The names exposed to the browser build (vite.config.ts reads this list). */
export const SETTING_NAMES = Object.keys(DEFAULTS) as SettingName[];

function fromBuild(name: SettingName): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' ? value : undefined;
}

function fromProcess(name: SettingName): string | undefined {
  if (typeof process === 'undefined' || process.env === undefined) return undefined;
  return process.env[name];
}

function read(name: SettingName): string {
  return fromProcess(name) ?? fromBuild(name) ?? DEFAULTS[name];
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A production build talks to outside hosts over HTTPS only. */
function address(name: SettingName): string {
  const value = read(name).replace(/\/+$/, '');
  const production = (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;
  if (production && value.startsWith('http:') && !LOOPBACK_HOSTS.has(new URL(value).hostname)) {
    throw new Error(`${name} must be an https address in a production build: ${value}`);
  }
  return value;
}

// Timers take at most 2^31 - 1 ms; a longer delay would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** A time limit in whole milliseconds, from 1 to the longest a timer takes. */
function milliseconds(name: SettingName): number {
  const value = read(name);
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > LONGEST_TIMER_MS) {
    throw new Error(`${name} must be a whole number of milliseconds: ${JSON.stringify(value)}`);
  }
  return Number(value);
}

/** An empty value turns an optional address off (AUTH_EMULATOR_URL= for the hosted service). */
function optionalAddress(name: SettingName): string | undefined {
  return read(name) === '' ? undefined : address(name);
}

export const settings = {
  /** The backend's base address, path "/api", no trailing slash. */
  apiBaseUrl: address('API_BASE_URL'),
  /** The folder of the public time-series files, no trailing slash. */
  csvBaseUrl: address('CSV_BASE_URL'),
  firebase: {
    apiKey: read('FIREBASE_API_KEY'),
    authDomain: read('FIREBASE_AUTH_DOMAIN'),
    projectId: read('FIREBASE_PROJECT_ID'),
    appId: read('FIREBASE_APP_ID'),
  },
  /** How long a backend request may wait for its whole reply before it fails. */
  apiTimeoutMs: milliseconds('API_TIMEOUT_MS'),
  /** How long one time-series file may take to arrive whole before its download fails. */
  csvTimeoutMs: milliseconds('CSV_TIMEOUT_MS'),
  /** The Authentication Emulator to use instead of the hosted service; none in production. */
  authEmulatorUrl: optionalAddress('AUTH_EMULATOR_URL'),
  termsPageUrl: address('TERMS_PAGE_URL'),
  downloadPageUrl: address('DOWNLOAD_PAGE_URL'),
  donationPageUrl: address('DONATION_PAGE_URL'),
  makerSiteUrl: address('MAKER_SITE_URL'),
  designerSiteUrl: address('DESIGNER_SITE_URL'),
  donationWalletAddress: read('DONATION_WALLET_ADDRESS'),
  /** The backend's 20-character ids of the six risk records. */
  riskIds: {
    confirmed: read('RISK_ID_CONFIRMED'),
    recovered: read('RISK_ID_RECOVERED'),
    risk_free: read('RISK_ID_RISK_FREE'),
    risk_low: read('RISK_ID_RISK_LOW'),
    risk: read('RISK_ID_RISK'),
    risk_high: read('RISK_ID_RISK_HIGH'),
  },
} as const;
