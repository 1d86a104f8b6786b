import { Condition } from './condition';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const CONDITIONS = defineRecord('Conditions', {
  total: fields.int('total'),
  items: fields.modelList('items', () => Condition),
});

export type ConditionsInit = InitOf<typeof CONDITIONS.fields>;

/** A page of the user's saved search conditions. */
export class Conditions extends WireRecord {
  readonly total!: number | undefined;
  readonly items!: Condition[];

  constructor(init: ConditionsInit = {}) {
    super();
    CONDITIONS.assign(this, init);
  }

  static fromJson(value: unknown): Conditions | null {
    return CONDITIONS.read(value, (init) => new Conditions(init));
  }

  protected get definition() {
    return CONDITIONS;
  }
}
