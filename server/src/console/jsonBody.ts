import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify';

import { BadRequest } from '../http/errors';
import type { FieldName, SaidArgs } from '../http/messages';

/**
 * The console's request and reply shapes are TypeBox schemas in `core/api/console`: each is
 * a JSON Schema that Fastify validates (ajv) and serialises (fast-json-stringify) natively,
 * and its static type comes from the same definition, so the route, its handler's types and
 * the console's decoder cannot drift apart. What stays here is how a body's failure is told:
 * the message (by code) the console shows for each field.
 */

/** What a field's failure is answered with. */
export type Refusal = (error: FastifySchemaValidationError) => SaidArgs;

/** One message, whatever is wrong with the field. */
export const always =
  (...said: SaidArgs): Refusal =>
  () =>
    said;

/** For a `Text`: too long past its length pattern, otherwise missing. */
export const requiredText =
  (field: FieldName): Refusal =>
  (error) =>
    error.keyword === 'pattern' ? ['fieldCutShort', { field }] : ['fieldRequired', { field }];

/** For a `TrimmedText`: its second check is the length one. */
export const requiredTrimmed =
  (field: FieldName, max: number): Refusal =>
  (error) =>
    error.schemaPath.endsWith('/allOf/1/pattern')
      ? ['fieldTooLong', { field, max }]
      : ['fieldRequired', { field }];

const NOT_AN_OBJECT: SaidArgs = ['requestNotObject'];

/** The order of a list: the ids of its items. */
export const ORDER_REFUSAL = always('orderNotIds');

/** For a field whose schema takes anything: checked later, where its refusal is worded. */
export const CHECKED_LATER: Refusal = () => NOT_AN_OBJECT;

function fieldOf(error: FastifySchemaValidationError): string | undefined {
  if (error.keyword === 'required' && error.instancePath === '') {
    const missing = (error.params as { missingProperty?: unknown }).missingProperty;
    return typeof missing === 'string' ? missing : undefined;
  }
  return error.instancePath.split('/')[1];
}

/**
 * `body` checked one field at a time in the order of its properties (each one's presence,
 * then its shape), so the first refusal names the first field at fault. It accepts exactly
 * what `body` accepts, and is typed as it.
 */
function fieldByField<B extends TObject>(body: B): B {
  const required = new Set(body.required ?? []);
  const steps = Object.entries(body.properties).flatMap(([name, schema]: [string, TSchema]) => [
    ...(required.has(name) ? [{ required: [name] }] : []),
    { properties: { [name]: schema } },
  ]);
  return { type: 'object', allOf: steps } as unknown as B;
}

/** A route's schemas: its body, path and query, and its reply when it answers with a body. */
export interface RouteShapes<B extends TObject | undefined> {
  body?: B;
  /** The message each of the body's fields gets when it fails. */
  refusals?: B extends TObject ? { [K in keyof Static<B>]-?: Refusal } : never;
  params?: TSchema;
  querystring?: TSchema;
  /** The 200 reply, serialised by this schema: a field it lacks fails the reply. */
  reply?: TSchema;
}

/**
 * The `schema` of a console route, and for a JSON body, the formatter that answers its first
 * failure with the message the console shows.
 */
export function shapes<
  B extends TObject | undefined = undefined,
  P extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  R extends TSchema | undefined = undefined,
>(options: {
  body?: B;
  refusals?: RouteShapes<B>['refusals'];
  params?: P;
  querystring?: Q;
  reply?: R;
}) {
  const { body, params, querystring, reply } = options;
  const refusals = (options.refusals ?? {}) as Record<string, Refusal>;
  const schema = {
    ...(body && { body: fieldByField(body) }),
    ...(params && { params }),
    ...(querystring && { querystring }),
    ...(reply && { response: { 200: reply } }),
  } as {
    body: B;
    params: P;
    querystring: Q;
    response: R extends TSchema ? { 200: R } : undefined;
  };
  const schemaErrorFormatter = (errors: FastifySchemaValidationError[], dataVar: string) => {
    const error = errors[0];
    if (!error) return new BadRequest(...NOT_AN_OBJECT);
    // A path or query no console page sends: ajv's own account of it.
    if (dataVar !== 'body') {
      return error.message === undefined
        ? new BadRequest('requestNotValid')
        : new BadRequest('bodyRefused', { detail: error.message });
    }
    const name = fieldOf(error);
    const refusal = name === undefined ? undefined : refusals[name];
    return new BadRequest(...(refusal ? refusal(error) : NOT_AN_OBJECT));
  };
  return body ? { schema, schemaErrorFormatter } : { schema };
}
