/*
 * Turns a country into a list of numbered fields and back. A value's place in the array given to
 * `writeFields` is its field number, and `read` asks for the same number, so the two lists must
 * change together.
 */
import {
  RecordAdapter,
  type RecordReader,
  type RecordWriter,
} from '../platform/box/record_adapter';
import { Country } from './country';

/** Stores a `Country` in the box: its eleven fields, numbered in declaration order from 0. */
export class CountryAdapter extends RecordAdapter<Country> {
  override readonly recordType = Country;

  override write(writer: RecordWriter, country: Country): void {
    // Moving an entry would make records already stored read back into the wrong fields; a new
    // field belongs at the end.
    writer.writeFields([
      country.id,
      country.name,
      country.nameApi,
      country.confirmed,
      country.recovered,
      country.risk,
      country.riskFree,
      country.riskHigh,
      country.riskLow,
      country.total,
      country.deaths,
    ]);
  }

  override read(reader: RecordReader): Country {
    // The name passed here appears in errors such as "Field 3 of Country must be an integer".
    const fields = reader.readFields('Country');
    return new Country({
      id: fields.text(0),
      name: fields.text(1),
      nameApi: fields.text(2),
      confirmed: fields.int(3),
      recovered: fields.int(4),
      risk: fields.int(5),
      riskFree: fields.int(6),
      riskHigh: fields.int(7),
      riskLow: fields.int(8),
      total: fields.int(9),
      deaths: fields.int(10),
    });
  }
}
