/*
 * Turns a question into seven numbered fields and back, the options being nested records. Array
 * position in `write` is the number used in `read`, so the two must match.
 */
import {
  RecordAdapter,
  type RecordReader,
  type RecordWriter,
} from '../platform/box/record_adapter';
import { Answer } from './answer';
import { Question } from './question';

/** Stores a `Question` in the box: its seven fields, numbered in declaration order from 0. */
export class QuestionAdapter extends RecordAdapter<Question> {
  override readonly recordType = Question;

  override write(writer: RecordWriter, question: Question): void {
    // The id is stored as field 0 although equality ignores it. New fields go last, so that stored
    // numbers keep their meaning.
    writer.writeFields([
      question.id,
      question.order,
      question.question,
      question.type,
      question.subQuestion,
      question.answer,
      question.answers,
    ]);
  }

  override read(reader: RecordReader): Question {
    const fields = reader.readFields('Question');
    return new Question({
      id: fields.text(0),
      order: fields.int(1),
      question: fields.text(2),
      type: fields.text(3),
      subQuestion: fields.bool(4),
      answer: fields.text(5),
      answers: fields.list(6, Answer),
    });
  }
}
