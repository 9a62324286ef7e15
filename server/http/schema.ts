// JSON Schema objects that also carry the type of the values they describe, so that a route's body
// and reply are typed from the very schemas Fastify checks them with and serialises them by.
import type { FastifyTypeProvider } from 'fastify';

declare const described: unique symbol;

/** A JSON Schema of values of type T. */
export type Schema<T> = { readonly [described]?: T } & { readonly [keyword: string]: unknown };

/** The type of the values a schema describes. */
export type Static<S> = S extends { readonly [described]?: infer T } ? T : unknown;

/** Gives each route's body and reply the types their schemas describe (`app.withTypeProvider`). */
export interface Described extends FastifyTypeProvider {
  validator: Static<this['schema']>;
  serializer: Static<this['schema']>;
}

export const integer: Schema<number> = { type: 'integer' };
export const text: Schema<string> = { type: 'string' };

export const arrayOf = <T>(items: Schema<T>): Schema<T[]> => ({ type: 'array', items });

type Shape<P, O extends keyof P> = { [K in Exclude<keyof P, O>]: Static<P[K]> } & {
  [K in O]?: Static<P[K]>;
};

/**
 * An object with these properties, in this order, all of them present but the optional ones. A reply
 * serialised by its schema holds only the properties listed, in the order listed.
 */
export function object<P extends Record<string, Schema<unknown>>, O extends keyof P & string = never>(
  properties: P,
  optional: readonly O[] = [],
): Schema<{ [K in keyof Shape<P, O>]: Shape<P, O>[K] }> {
  const required = Object.keys(properties).filter((key) => !(optional as readonly string[]).includes(key));
  return { type: 'object', properties, required };
}
