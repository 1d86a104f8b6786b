import { FormatError } from '../util/json_support';
import { hashNumber } from './model_support';
import { type Field, type InitOf, WireRecord, defineRecord, fields } from './wire_record';

// A plain decimal: Number() alone would also take "", " ", "0x1f" and "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A required number, given as a number or as its text; anything else is a reading error. */
function requiredDecimal(key: string): Field<number> {
  return {
    key,
    init: (given) => given,
    read: (json) => readDecimal(key, json[key]),
    write: (value) => value,
    equals: (a, b) => a === b,
    hash: hashNumber,
    text: (value) => value,
  };
}

function readDecimal(key: string, value: unknown): number {
  // Only numbers and texts have a meaningful text form; String([12]) would otherwise read as 12.
  if (typeof value === 'number' || typeof value === 'string') {
    const text = String(value);
    if (DECIMAL.test(text)) return Number(text);
  }
  throw new FormatError(`"${key}" is not a number: ${JSON.stringify(value) ?? 'missing'}`);
}

const METRIC = defineRecord('Metric', {
  responseTimeAve: requiredDecimal('responseTimeAve'),
  count: fields.int('count'),
});

export type MetricInit = InitOf<typeof METRIC.fields>;

/** The server's response-time statistics. */
export class Metric extends WireRecord {
  readonly responseTimeAve!: number;
  readonly count!: number | undefined;

  constructor(init: MetricInit) {
    super();
    METRIC.assign(this, init);
  }

  /** Throws FormatError when responseTimeAve is missing or not a decimal number (as a number or as text). */
  static fromJson(value: unknown): Metric | null {
    return METRIC.read(value, (init) => new Metric(init));
  }

  protected get definition() {
    return METRIC;
  }
}
