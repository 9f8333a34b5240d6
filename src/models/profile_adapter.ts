/*
 * Turns a profile into a list of numbered fields and back, with the check-ups nested inside as
 * records of their own. Position in the written array is the field number, so `write` and `read`
 * have to agree entry by entry.
 */
import {
  RecordAdapter,
  type RecordReader,
  type RecordWriter,
} from '../platform/box/record_adapter';
import { Profile } from './profile';
import { Survey } from './survey';

/** Stores a `Profile` in the box: its fifteen fields, numbered in declaration order from 0. */
export class ProfileAdapter extends RecordAdapter<Profile> {
  override readonly recordType = Profile;

  override write(writer: RecordWriter, profile: Profile): void {
    // Numbers follow from position: uid is 0 and the check-ups are 14. Inserting an entry midway
    // would shift the later ones away from records already stored.
    writer.writeFields([
      profile.uid,
      profile.name,
      profile.age,
      profile.idCountry,
      profile.country,
      profile.email,
      profile.gender,
      profile.idRisk,
      profile.risk,
      profile.state,
      profile.town,
      profile.zip,
      profile.firstUpdate,
      profile.lastUpdate,
      profile.surveys,
    ]);
  }

  override read(reader: RecordReader): Profile {
    const fields = reader.readFields('Profile');
    // `number` lets the age be an integer or a real. `list` is told the class its elements must
    // have.
    return new Profile({
      uid: fields.text(0),
      name: fields.text(1),
      age: fields.number(2),
      idCountry: fields.text(3),
      country: fields.text(4),
      email: fields.text(5),
      gender: fields.text(6),
      idRisk: fields.text(7),
      risk: fields.text(8),
      state: fields.text(9),
      town: fields.text(10),
      zip: fields.text(11),
      firstUpdate: fields.dateTime(12),
      lastUpdate: fields.dateTime(13),
      surveys: fields.list(14, Survey),
    });
  }
}
