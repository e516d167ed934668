import * as v from 'valibot';

/** A number as the server may write it: a JSON number, or a text of one. */
export const NumberLike = v.union([v.number(), v.string()]);

/** A record whose named fields are checked, the rest kept as they came. */
export const record = v.looseObject;
