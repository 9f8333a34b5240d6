export type RiskKind = 'confirmed' | 'recovered' | 'risk_free' | 'risk_low' | 'risk' | 'risk_high';

export interface RiskSeed {
  /** 20 characters; the app's RISK_ID_* settings default to these. */
  id: string;
  kind: RiskKind;
  name: string;
  minRange: number;
  maxRange: number;
  message: string;
}

/**
 * The six risk records. Their ranges follow one another without gaps from 0 to the largest
 * 32-bit score, so every score a check-up can earn falls in exactly one. A positive test weighs
 * 1000 and a recovery 100 (see the questionnaire), far above what symptoms can add up to.
 */
export const RISKS: readonly RiskSeed[] = [
  {
    id: 'RiskFree000000000003',
    kind: 'risk_free',
    name: 'Sin riesgo',
    minRange: 0,
    maxRange: 2,
    message:
      'No presentas señales de riesgo. Sigue lavándote las manos y guardando la sana distancia.',
  },
  {
    id: 'RiskLow0000000000004',
    kind: 'risk_low',
    name: 'Riesgo bajo',
    minRange: 3,
    maxRange: 6,
    message:
      'Tu riesgo es bajo. Quédate en casa si puedes y vuelve a hacer la evaluación si algo cambia.',
  },
  {
    id: 'Risk0000000000000005',
    kind: 'risk',
    name: 'Riesgo moderado',
    minRange: 7,
    maxRange: 11,
    message:
      'Tienes algunas señales de riesgo. Aíslate, vigila tus síntomas y llama a tu centro de salud.',
  },
  {
    id: 'RiskHigh000000000006',
    kind: 'risk_high',
    name: 'Riesgo alto',
    minRange: 12,
    maxRange: 99,
    message:
      'Tu riesgo es alto. Llama hoy mismo a los servicios de salud y evita el contacto con otras personas.',
  },
  {
    id: 'RiskRecovered0000002',
    kind: 'recovered',
    name: 'Recuperado',
    minRange: 100,
    maxRange: 999,
    message: 'Te has recuperado. Sigue cuidándote y cuidando a los demás.',
  },
  {
    id: 'RiskConfirmed0000001',
    kind: 'confirmed',
    name: 'Caso confirmado',
    minRange: 1000,
    maxRange: 2_147_483_647,
    message: 'Eres un caso confirmado. Permanece aislado y sigue las indicaciones de tu médico.',
  },
];
