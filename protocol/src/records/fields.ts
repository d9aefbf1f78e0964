import * as v from 'valibot'

/*
 * Readers of the fields of server records. Answers are untrusted: a field of the wrong type reads
 * as absent instead of failing its whole record, and lists keep only the elements that read.
 */

/** Text as it is shown: a number counts as its decimal text. */
export const textValue = v.union([v.string(), v.pipe(v.number(), v.transform(String))])

/** A number; decimal text is read as the number it writes. */
export const numberValue = v.union([
  v.number(),
  v.pipe(v.string(), v.trim(), v.decimal(), v.transform(Number)),
])

/** A field the server may send as a number or as text; both forms are kept as they come. */
export const numberOrText = v.union([v.number(), v.string()])

/** A yes-or-no badge, sent as a boolean or as 0 and 1. */
export const flagValue = v.union([v.boolean(), v.number()])

/** An optional field that reads as absent when it has the wrong type. */
export function optional<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined)
}

export const text = optional(textValue)
export const number = optional(numberValue)
export const flag = optional(flagValue)

/** An id that a record cannot do without: a number, or text that is not empty. */
export const id = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())])

/** A list that keeps the elements that read and drops the rest. */
export function listOf<const S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((element) => {
        const read = v.safeParse(item, element)
        return read.success ? [read.output as v.InferOutput<S>] : []
      }),
    ),
  )
}

/** A list answer that may also come as no data at all (none, null or an empty text): no entries. */
export function listOrNothing<const S extends v.GenericSchema>(item: S) {
  return v.union([
    listOf(item),
    v.pipe(
      v.union([v.undefined(), v.null(), v.literal('')]),
      v.transform((): v.InferOutput<S>[] => []),
    ),
  ])
}

/** A list field that reads as empty when it is missing or not a list. */
export function listField<const S extends v.GenericSchema>(item: S) {
  return v.fallback(v.optional(listOf(item), []), [])
}

/** A record: an object that is not a list. Fields it does not name are kept as they came. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  const shape = v.looseObject(entries)
  // An object schema alone would take a list for an object.
  return v.lazy((input) => (Array.isArray(input) ? v.never() : shape))
}
