// Screen queries: each page-table row declares its fields, so that senders (`href`) and the screen
// (`onLoad(queryOf(address), q => …)`) agree on names and types. A field that is missing or
// malformed reads as its fallback: the screen never sees a raw text it has to check itself.
import { num } from './json'

declare const sent: unique symbol

/** One query field: what a sender gives (`In`), what the screen gets (`Out`). */
export interface Field<In = unknown, Out = unknown, Optional extends boolean = boolean> {
  /** Senders may leave it out; the screen then gets the fallback. */
  readonly optional: Optional
  read(raw: string | undefined): Out
  /** Type only. */
  readonly [sent]?: In
}

export type Fields = Readonly<Record<string, Field>>
/** A row's query: one set of fields, or two sets of which a sender fills one (the screen reads both). */
export type QuerySchema = Fields | readonly [Fields, Fields]

const field = <In, Out>(read: (raw: string | undefined) => Out): Field<In, Out, false> => ({ optional: false, read })

/** A text, as sent ('' when absent). Ids the screen passes on as they came are texts. */
export const text = field<string | number, string>((raw) => raw ?? '')

/** A number; `fallback` when absent or no number. */
export const number = (fallback: number) => field<string | number, number>((raw) => num(raw, fallback))

/** One of `values` (read as a number); `fallback` for anything else. */
export const oneOf = <const V extends number>(values: readonly V[], fallback: V) =>
  field<V, V>((raw) => {
    const n = num(raw, fallback)
    return values.find((v) => v === n) ?? fallback
  })

/** On when sent as true (in the address: 1); off when absent or not a number above 0. */
export const flag = field<boolean, boolean>((raw) => Number(raw) > 0)

/** A field that senders may leave out. */
export const optional = <In, Out>(f: Field<In, Out>): Field<In, Out, true> => ({ optional: true, read: f.read })

type InOf<F> = F extends Field<infer I, unknown> ? I : never
type OutOf<F> = F extends Field<unknown, infer O> ? O : never
type Flat<T> = { [K in keyof T]: T[K] }

type SentOf<S extends Fields> = Flat<
  { [K in keyof S as S[K] extends Field<unknown, unknown, false> ? K : never]: InOf<S[K]> } & {
    [K in keyof S as S[K] extends Field<unknown, unknown, true> ? K : never]?: InOf<S[K]> | undefined
  }
>
/** The fields of the other set, which a sender of this one cannot give. */
type Without<Other extends Fields, This extends Fields> = { [K in Exclude<keyof Other, keyof This>]?: never }
type ReadOf<S extends Fields> = { [K in keyof S]: OutOf<S[K]> }

/** What senders give: the fields of the row (of one of its two sets); none for a row without query. */
export type Sent<S extends QuerySchema> = S extends readonly [infer A extends Fields, infer B extends Fields]
  ? Flat<SentOf<A> & Without<B, A>> | Flat<SentOf<B> & Without<A, B>>
  : S extends Fields
    ? keyof S extends never
      ? Record<string, never>
      : SentOf<S>
    : never
/** What the screen gets: every field of the row, decoded. */
export type Read<S extends QuerySchema> = S extends readonly [infer A extends Fields, infer B extends Fields]
  ? Flat<ReadOf<A> & ReadOf<B>>
  : S extends Fields
    ? ReadOf<S>
    : never

const fieldsOf = (s: QuerySchema): [string, Field][] =>
  (Array.isArray(s) ? (s as readonly Fields[]) : [s as Fields]).flatMap((f) => Object.entries(f))

/** The screen's view of a raw query: every declared field decoded; undeclared names dropped. */
export function readQuery<S extends QuerySchema>(schema: S, raw: Readonly<Record<string, string>>): Read<S> {
  return Object.fromEntries(fieldsOf(schema).map(([name, f]) => [name, f.read(raw[name])])) as Read<S>
}

/** The address's query text: each value encoded; absent values and false flags are left out. */
export function queryText(values: Readonly<Record<string, string | number | boolean | null | undefined>>): string {
  return Object.entries(values)
    .flatMap(([k, v]) => (v === undefined || v === null || v === false ? [] : [[k, v === true ? '1' : String(v)] as const]))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}
