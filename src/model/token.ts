import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const TOKEN = defineRecord('Token', {
  token: fields.string('token'),
});

export type TokenInit = InitOf<typeof TOKEN.fields>;

/** A device token registered with the server for push notifications. */
export class Token extends WireRecord {
  readonly token!: string | undefined;

  constructor(init: TokenInit = {}) {
    super();
    TOKEN.assign(this, init);
  }

  static fromJson(value: unknown): Token | null {
    return TOKEN.read(value, (init) => new Token(init));
  }

  protected get definition() {
    return TOKEN;
  }
}
