import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const QUERY_DESCRIPTION = defineRecord('QueryDescription', {
  keywords: fields.string('keywords'),
  excludeKeywords: fields.string('excludeKeywords'),
  // The server capitalises this one key; the lower-case spelling is not what it sends.
  categoryLimitation: fields.string('CategoryLimitation'),
  conditionLimitation: fields.string('conditionLimitation'),
  priceLimitation: fields.string('priceLimitation'),
  postage: fields.string('postage'),
  itemCondition: fields.string('itemCondition'),
});

export type QueryDescriptionInit = InitOf<typeof QUERY_DESCRIPTION.fields>;

/** The server's human-readable summary of the search it ran. */
export class QueryDescription extends WireRecord {
  readonly keywords!: string | undefined;
  readonly excludeKeywords!: string | undefined;
  readonly categoryLimitation!: string | undefined;
  readonly conditionLimitation!: string | undefined;
  readonly priceLimitation!: string | undefined;
  readonly postage!: string | undefined;
  readonly itemCondition!: string | undefined;

  constructor(init: QueryDescriptionInit = {}) {
    super();
    QUERY_DESCRIPTION.assign(this, init);
  }

  static fromJson(value: unknown): QueryDescription | null {
    return QUERY_DESCRIPTION.read(value, (init) => new QueryDescription(init));
  }

  protected get definition() {
    return QUERY_DESCRIPTION;
  }
}
