/** One country of the chooser's table. */
export interface CountryRow {
  /** The two-letter code. */
  readonly code: string;
  /** The name in the country's own language, in its own script where it has one. */
  readonly name: string;
  /** "+" and the country's calling code, as "+52". */
  readonly dialCode: string;
}
