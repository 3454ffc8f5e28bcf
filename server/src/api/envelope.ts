// The answer of every JSON endpoint: HTTP 200 with status, msg, data and info,
// and, for a paged list, has_more beside them. Each route serialises it with a
// schema made from the contract's answer schema: a field the contract does not
// name never leaves the server, whatever a handler returns.
import { Type, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { EndpointDef } from '@quorin/contract';
import { STATUS_OK, STATUS_REFUSED } from '@quorin/contract/constants';

export interface Envelope {
  status: number;
  msg: string;
  data: unknown;
  info: string;
  [field: string]: unknown;
}

/**
 * A handler's answer that carries envelope fields besides its `data` (the
 * contract names them, e.g. a paged list's `has_more`); status, msg, data and
 * info stay the envelope's own.
 */
export class WithFields<T = unknown, F extends object = Record<string, unknown>> {
  constructor(
    readonly data: T,
    readonly fields: F,
  ) {}
}

export const SESSION_OVER_MSG = '登录已失效，请重新登录';
export const SERVICE_ERROR_MSG = '服务异常';

export function success(answer: unknown, msg = ''): Envelope {
  if (answer instanceof WithFields) return { status: STATUS_OK, msg, data: answer.data ?? null, info: '', ...answer.fields };
  return { status: STATUS_OK, msg, data: answer ?? null, info: '' };
}

export function refusal(msg: string, status: number = STATUS_REFUSED, info = ''): Envelope {
  return { status, msg, data: null, info };
}

type Json = Record<string, unknown>;

const PRIMITIVES = new Set(['integer', 'number', 'string', 'boolean']);

/**
 * A contract schema as the serializer reads it best. A union of plain values
 * (an id or '') becomes a list of types and a union with null becomes
 * `nullable`, which the serializer writes without validating the value first.
 * Outside a union an object's `required` is left out, so that a field a
 * handler leaves undefined is left out of the answer (as JSON.stringify
 * would) rather than failing it; inside one it stays, since it is what tells
 * the options apart.
 */
export function serializerSchema(schema: TSchema, inUnion = false): Json {
  if (schema.anyOf) {
    const options = (schema.anyOf as TSchema[]).filter((option) => option.type !== 'null');
    const nullable = options.length < schema.anyOf.length;
    if (options.length === 1) return orNull(serializerSchema(options[0], inUnion), nullable);
    if (options.every((option) => PRIMITIVES.has(option.type))) {
      return orNull({ type: [...new Set(options.map((option) => option.type as string))] }, nullable);
    }
    const branches = options.map((option) => serializerSchema(option, true));
    return { anyOf: nullable ? [...branches, { type: 'null' }] : branches };
  }
  switch (schema.type) {
    case 'object': {
      const properties = Object.entries((schema.properties ?? {}) as Record<string, TSchema>);
      const patterns = Object.entries((schema.patternProperties ?? {}) as Record<string, TSchema>);
      return {
        type: 'object',
        ...(properties.length ? { properties: Object.fromEntries(properties.map(([key, value]) => [key, serializerSchema(value, inUnion)])) } : {}),
        ...(patterns.length ? { patternProperties: Object.fromEntries(patterns.map(([key, value]) => [key, serializerSchema(value, inUnion)])) } : {}),
        ...(inUnion && schema.required?.length ? { required: schema.required } : {}),
      };
    }
    case 'array':
      return { type: 'array', items: serializerSchema(schema.items as TSchema, inUnion) };
    case undefined:
      // A free-form answer: written as JSON.stringify writes it.
      return {};
    default:
      return { type: schema.type };
  }
}

function orNull(schema: Json, nullable: boolean): Json {
  return nullable ? { ...schema, nullable: true } : schema;
}

/**
 * The serializer's schema of an endpoint's envelope. `data` may be null (a
 * refusal, or a handler that answers nothing) and the extra fields may be
 * absent (a refusal has none).
 */
export function envelopeSchema(def: EndpointDef): Json {
  const data = serializerSchema(def.answer);
  const fields = Object.entries(def.fields).map(([key, value]) => [key, serializerSchema(value)]);
  return {
    type: 'object',
    properties: {
      status: { type: 'integer' },
      msg: { type: 'string' },
      data: data.anyOf ? { anyOf: [...(data.anyOf as Json[]), { type: 'null' }] } : data.type === 'null' ? data : { ...data, nullable: true },
      info: { type: 'string' },
      ...Object.fromEntries(fields),
    },
    required: ['status', 'msg', 'data', 'info'],
  };
}

/**
 * For tests: a check that an envelope is exactly what the contract says,
 * before the serializer coerces it (a text where a number is declared, null
 * where a number is, a missing field). Answers a description of the first
 * mismatch, or null.
 */
export function answerChecker(def: EndpointDef): (envelope: unknown) => string | null {
  const head = { msg: Type.String(), info: Type.String() };
  const succeeded = TypeCompiler.Compile(Type.Object({ status: Type.Literal(STATUS_OK), ...head, data: def.answer, ...def.fields }));
  const refused = TypeCompiler.Compile(Type.Object({ status: Type.Integer(), ...head, data: Type.Null() }));
  return (envelope) => {
    const checker = (envelope as Envelope | null)?.status === STATUS_OK ? succeeded : refused;
    if (checker.Check(envelope)) return null;
    const error = checker.Errors(envelope).First();
    return error ? `${error.path || '/'}: ${error.message} (the value: ${JSON.stringify(error.value)})` : 'does not fit';
  };
}
