/**
 * Base of a plain wire record: its fields land on the instance in table order, so `toJson` can
 * spread the record and keep that order.
 */
export function fieldRecord<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
