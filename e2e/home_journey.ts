// What the home and drawer journeys share: a new user with a named profile in México, signed in
// through the app, and the figures the real time series give that country.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { createUser, uniqueEmail } from './support/emulator';
import { stackEnv } from './support/env';

const PASSWORD = 'secret-123';

export interface HomeUser {
  readonly email: string;
  readonly name: string;
}

/**
 * Saves the profile (in México unless told) through the backend, then signs in through the app
 * and waits for home.
 */
export async function signInWithProfile(
  page: Page,
  {
    name = 'Ana',
    gender = 'Female',
    age = 30,
    idCountry = 'MX',
    country = 'México',
    state = 'Jalisco',
    town = 'Guadalajara',
  }: {
    name?: string;
    age?: number;
    gender?: string;
    idCountry?: string;
    country?: string;
    state?: string;
    town?: string;
  } = {},
): Promise<HomeUser & { idToken: string }> {
  const email = uniqueEmail('home');
  const { uid, idToken } = await createUser(email, PASSWORD);
  const profile = {
    uid,
    email,
    name,
    age,
    gender,
    idCountry,
    country,
    state,
    town,
    zip: '44100',
  };
  const saved = await fetch(`${stackEnv.apiBaseUrl}/profiles`, {
    method: 'POST',
    headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ profile }),
  });
  expect(saved.status).toBe(200);

  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(badge(page, 'Casos totales')).toBeVisible();
  return { email, name, idToken };
}

/** One figure's card on the home screen. */
export const badge = (page: Page, caption: string) => page.getByRole('group', { name: caption });

export const TIME_SERIES = {
  confirmed: 'time_series_covid19_confirmed_global.csv',
  recovered: 'time_series_covid19_recovered_global.csv',
  deaths: 'time_series_covid19_deaths_global.csv',
} as const;

/** The latest count of Mexico in one of the snapshot's files, read here without the app's code. */
function latestMexico(file: string): number {
  const text = readFileSync(join(process.cwd(), 'data/time-series', file), 'utf8');
  const row = text.split('\n').find((line) => line.startsWith(',Mexico,'));
  if (row === undefined) throw new Error(`No row of Mexico in ${file}`);
  return Number(row.trim().split(',').at(-1));
}

/** Mexico's four figures as the home screen writes them, in the order of its cards. */
export function mexicoFigures(): Record<string, string> {
  const total = latestMexico(TIME_SERIES.confirmed);
  const recovered = latestMexico(TIME_SERIES.recovered);
  const deaths = latestMexico(TIME_SERIES.deaths);
  const us = (n: number) => n.toLocaleString('en-US');
  return {
    'Casos totales': us(total),
    'Casos activos': us(total - recovered - deaths),
    Recuperados: us(recovered),
    Defunciones: us(deaths),
  };
}
