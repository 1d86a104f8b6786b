/** Whether a search condition wants listings with shipping included or excluded. */
export const ConditionPostageEnum = { INCLUDE: 'INCLUDE', EXCLUDE: 'EXCLUDE' } as const;
// The value and its type share one name so callers write ConditionPostageEnum.INCLUDE and annotate with it alike.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ConditionPostageEnum = 'INCLUDE' | 'EXCLUDE';

export class ConditionPostageEnumTypeTransformer {
  private static shared: ConditionPostageEnumTypeTransformer | undefined;

  static get instance(): ConditionPostageEnumTypeTransformer {
    if (ConditionPostageEnumTypeTransformer.shared === undefined) {
      ConditionPostageEnumTypeTransformer.shared = new ConditionPostageEnumTypeTransformer();
    }
    return ConditionPostageEnumTypeTransformer.shared;
  }

  encode(value: ConditionPostageEnum): string {
    return value;
  }

  /** Only the exact wire texts; the server never sends other spellings, so anything else is treated as unset. */
  decode(data: unknown): ConditionPostageEnum | undefined {
    switch (data) {
      case ConditionPostageEnum.INCLUDE:
        return ConditionPostageEnum.INCLUDE;
      case ConditionPostageEnum.EXCLUDE:
        return ConditionPostageEnum.EXCLUDE;
      default:
        return undefined;
    }
  }
}
