import type { ValueLike } from '../value/value_equality';
import type { FormField } from './field_machine';

/**
 * Which fields each step of a form holds, in order, one per name. Steps are numbered from 0; a
 * step exists from the moment a field is first added to it and stays when its fields are removed.
 * Immutable: a change gives a new layout, or this one when nothing changes. Unchanged steps are
 * shared between layouts, so that comparing two of them costs little.
 */
export class StepLayout implements ValueLike {
  static readonly empty = new StepLayout([]);

  private constructor(private readonly steps: readonly (readonly FormField[] | undefined)[]) {}

  /** The number of steps (the highest step number plus one), 1 when there is none. */
  get stepCount(): number {
    return Math.max(this.steps.length, 1);
  }

  fieldsOf(step: number): readonly FormField[] {
    return this.steps[step] ?? [];
  }

  /** The fields of all steps by name: each step's in its order, steps in ascending order. */
  get fieldsByName(): ReadonlyMap<string, FormField> {
    const merged = new Map<string, FormField>();
    for (const fields of this.steps)
      for (const field of fields ?? []) merged.set(field.name, field);
    return merged;
  }

  holds(field: FormField): boolean {
    return this.steps.some((fields) => fields?.includes(field) ?? false);
  }

  /** The field at the end of the step, or in the place of the step's field of the same name. */
  with(field: FormField, step: number): StepLayout {
    const fields = this.steps[step];
    if (fields === undefined) return this.replaced(step, [field]);
    const index = fields.findIndex((held) => held.name === field.name);
    if (index < 0) return this.replaced(step, [...fields, field]);
    if (fields[index] === field) return this;
    const placed = [...fields];
    placed[index] = field;
    return this.replaced(step, placed);
  }

  /** Without the field of that name in the first step, in step order, that holds one. */
  without(name: string): { layout: StepLayout; removed: FormField | undefined } {
    for (let step = 0; step < this.steps.length; step++) {
      const fields = this.steps[step] ?? [];
      const index = fields.findIndex((held) => held.name === name);
      if (index >= 0) {
        const rest = fields.filter((_, i) => i !== index);
        return { layout: this.replaced(step, rest), removed: fields[index] };
      }
    }
    return { layout: this, removed: undefined };
  }

  private replaced(step: number, fields: readonly FormField[]): StepLayout {
    const steps = [...this.steps];
    while (steps.length < step) steps.push(undefined);
    steps[step] = Object.freeze(fields);
    return new StepLayout(steps);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof StepLayout) || other.steps.length !== this.steps.length) return false;
    return this.steps.every((fields, step) => {
      const others = other.steps[step];
      if (fields === others) return true;
      if (fields === undefined || others === undefined || fields.length !== others.length) {
        return false;
      }
      return fields.every((field, i) => field === others[i]);
    });
  }

  get hashCode(): number {
    let hash = this.steps.length;
    for (const fields of this.steps) hash = (Math.imul(hash, 31) + (fields?.length ?? -1)) | 0;
    return hash;
  }
}
