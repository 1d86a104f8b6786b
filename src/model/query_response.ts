import { Item } from './item';
import { QueryDescription } from './query_description';
import { type InitOf, WireRecord, defineRecord, fields } from './wire_record';

const QUERY_RESPONSE = defineRecord('QueryResponse', {
  items: fields.modelList('items', () => Item),
  total: fields.int('total'),
  description: fields.model('description', () => QueryDescription),
});

export type QueryResponseInit = InitOf<typeof QUERY_RESPONSE.fields>;

/** The answer to a one-off search. */
export class QueryResponse extends WireRecord {
  readonly items!: Item[];
  readonly total!: number | undefined;
  readonly description!: QueryDescription | undefined;

  constructor(init: QueryResponseInit = {}) {
    super();
    QUERY_RESPONSE.assign(this, init);
  }

  static fromJson(value: unknown): QueryResponse | null {
    return QUERY_RESPONSE.read(value, (init) => new QueryResponse(init));
  }

  protected get definition() {
    return QUERY_RESPONSE;
  }
}
