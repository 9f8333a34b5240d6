import {
  RecordAdapter,
  type RecordReader,
  type RecordWriter,
} from '../platform/box/record_adapter';
import { Answer } from './answer';

/** Stores an `Answer` in the box: its four fields, numbered in declaration order from 0. */
export class AnswerAdapter extends RecordAdapter<Answer> {
  override readonly recordType = Answer;

  override write(writer: RecordWriter, answer: Answer): void {
    writer.writeFields([answer.id, answer.answer, answer.order, answer.idQuestion]);
  }

  override read(reader: RecordReader): Answer {
    const fields = reader.readFields('Answer');
    return new Answer({
      id: fields.text(0),
      answer: fields.text(1),
      order: fields.int(2),
      idQuestion: fields.text(3),
    });
  }
}
