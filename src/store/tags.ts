/** Tags of the value kinds built into the format; record kinds use their type id plus 32. */
export const ValueTag = {
  null: 0,
  integer: 1,
  decimal: 2,
  boolean: 3,
  text: 4,
  byteArray: 5,
  integerList: 6,
  decimalList: 7,
  booleanList: 8,
  textList: 9,
  list: 10,
  map: 11,
  references: 12,
} as const;

export const KeyKind = { integer: 0, text: 1 } as const;

/** Value kinds the store registers itself, under these tags as they stand. */
export const BuiltInTag = { dateTimeWithoutZone: 16, bigInteger: 17, dateTime: 18 } as const;
