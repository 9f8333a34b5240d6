/** The app's theme colours and the risk classes with their result pictures. */
import { settings } from '../../core/settings';
import { HexColor } from './hex_color';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const primary = once(() => new HexColor('6244b3'));
const secondary = once(() => new HexColor('f6eeff'));
const subtitle = once(() => new HexColor('373737'));

/** Each is made at its first read. */
export const globals = {
  /** The theme's primary, button and accent colour. */
  get primaryColor(): HexColor {
    return primary();
  },
  /** The theme's indicator and background colour. */
  get secondaryColor(): HexColor {
    return secondary();
  },
  /** The colour of the theme's subtitle2 style. */
  get subTitile(): HexColor {
    return subtitle();
  },
};

/** The theme's plain-text colour, given as a number. */
export const bodyTextColor = 0xff6345b4;

/** A risk class: the backend's id of its record and its result picture. */
export interface RiskPicture {
  readonly id: string;
  readonly image: string;
}

export const confirmed_img = 'confirmed.svg';
export const recovered_img = 'recovered.svg';
export const risk_free_img = 'risk-free.svg';
export const risk_low_img = 'risk-low.svg';
export const risk_img = 'risk.svg';
export const risk_high_img = 'risk-high.svg';

/** The six risk classes in the order the result page tries them. */
export const riskPictures: readonly RiskPicture[] = [
  { id: settings.riskIds.confirmed, image: confirmed_img },
  { id: settings.riskIds.recovered, image: recovered_img },
  { id: settings.riskIds.risk_free, image: risk_free_img },
  { id: settings.riskIds.risk_low, image: risk_low_img },
  { id: settings.riskIds.risk, image: risk_img },
  { id: settings.riskIds.risk_high, image: risk_high_img },
];

/** Where the app's pictures are served from. */
export function imagePath(name: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}assets/images/${name}`;
}
