// Accounts on the Auth Emulator, through its REST API.
import { randomUUID } from 'node:crypto';
import { signUp } from '../../scripts/stack.mjs';
import { stackEnv } from './env';

/** A new address for each call, so that every journey has an account of its own. */
export function uniqueEmail(label = 'journey'): string {
  return `${label}.${Date.now()}.${randomUUID().slice(0, 8)}@example.com`;
}

/** Creates an account with a password (signed in once, which the app does not see). */
export async function createUser(
  email: string,
  password: string,
): Promise<{ uid: string; email: string; idToken: string }> {
  return signUp({ authEmulatorUrl: stackEnv.authEmulatorUrl, email, password });
}

export interface OobCode {
  email: string;
  /** e.g. "PASSWORD_RESET", "VERIFY_EMAIL". */
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The out-of-band codes (password reset, address check...) the emulator recorded for `email`. */
export async function oobCodes(email: string): Promise<OobCode[]> {
  const response = await fetch(
    `${stackEnv.authEmulatorUrl}/emulator/v1/projects/${stackEnv.projectId}/oobCodes`,
  );
  if (!response.ok) throw new Error(`The emulator's codes: HTTP ${response.status}`);
  const { oobCodes: codes = [] } = (await response.json()) as { oobCodes?: OobCode[] };
  return codes.filter((code) => code.email.toLowerCase() === email.toLowerCase());
}
