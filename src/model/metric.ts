import { type JsonObject, FormatError, isJsonObject, mapValueOfType } from './json_support';
import { combineHashes, describeRecord, hashNumber } from './model_support';

export interface MetricInit {
  responseTimeAve: number;
  count?: number;
}

// A plain decimal: Number() alone would also take "", " ", "0x1f" and "Infinity".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The server's response-time statistics. */
export class Metric {
  readonly responseTimeAve: number;
  readonly count: number | undefined;

  constructor(init: MetricInit) {
    this.responseTimeAve = init.responseTimeAve;
    this.count = init.count;
  }

  /** Throws FormatError when responseTimeAve is missing or not a decimal number (as a number or as text). */
  static fromJson(value: unknown): Metric | null {
    if (!isJsonObject(value)) return null;
    return new Metric({
      responseTimeAve: readDecimal(value['responseTimeAve']),
      count: mapValueOfType(value, 'count', 'int'),
    });
  }

  toJson(): JsonObject {
    return { responseTimeAve: this.responseTimeAve, count: this.count ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof Metric && this.responseTimeAve === other.responseTimeAve && this.count === other.count;
  }

  hashCode(): number {
    return combineHashes(hashNumber(this.responseTimeAve), hashNumber(this.count));
  }

  toString(): string {
    return describeRecord('Metric', [
      ['responseTimeAve', this.responseTimeAve],
      ['count', this.count],
    ]);
  }
}

function readDecimal(value: unknown): number {
  // Only numbers and texts have a meaningful text form; String([12]) would otherwise read as 12.
  if (typeof value === 'number' || typeof value === 'string') {
    const text = String(value);
    if (DECIMAL.test(text)) return Number(text);
  }
  throw new FormatError(`"responseTimeAve" is not a number: ${JSON.stringify(value) ?? 'missing'}`);
}
