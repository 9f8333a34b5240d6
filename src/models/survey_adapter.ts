/*
 * Moves a survey between memory and the box by field position, not by name, so write and read have
 * to agree on every slot.
 */
import {
  RecordAdapter,
  type RecordReader,
  type RecordWriter,
} from '../platform/box/record_adapter';
import { Question } from './question';
import { Survey } from './survey';

/** Stores a `Survey` in the box: its four fields, numbered in declaration order from 0. */
export class SurveyAdapter extends RecordAdapter<Survey> {
  override readonly recordType = Survey;

  override write(writer: RecordWriter, survey: Survey): void {
    // Stored boxes already hold this order: swapping id and name here and in read would load old
    // surveys with the two exchanged.
    writer.writeFields([survey.id, survey.name, survey.date, survey.questions]);
  }

  override read(reader: RecordReader): Survey {
    const fields = reader.readFields('Survey');
    return new Survey({
      id: fields.text(0),
      name: fields.text(1),
      date: fields.dateTime(2),
      questions: fields.list(3, Question),
    });
  }
}
