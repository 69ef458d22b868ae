/**
 * Types the acting-user check: isActingForOther tests the params fields that actingFields picks
 * for path and option.
 */
export declare const ACTING_FIELDS: readonly string[];
export declare function actingFields(path: string, option?: false | string[]): readonly string[];
export declare function isActingForOther(
  request: { path: string; params: Record<string, unknown>; userId: string | null | undefined },
  option?: false | string[],
): boolean;
