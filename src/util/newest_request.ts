/** One request's place among the overlapping requests of its kind. */
export interface RequestTurn {
  /** Whether no request of the kind has started (or been overtaken) since this one. */
  isNewest(): boolean;
  /** 1 for the first request, then one more for each; tells which of two ended requests started later. */
  readonly order: number;
}

/**
 * The newest request wins: requests of one kind (a search, a reload) overlap and may end in any order, and
 * only the outcome of the one started last may reach the screen. An overtaken answer or failure changes nothing.
 */
export class NewestRequest {
  private issued = 0;

  start(): RequestTurn {
    const order = ++this.issued;
    return { order, isNewest: () => order === this.issued };
  }

  /** Overtakes the requests in flight without starting another: their outcomes are no longer wanted. */
  overtake(): void {
    this.issued += 1;
  }
}
