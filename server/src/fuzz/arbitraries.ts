// Request bodies for fuzzing: ones shaped by an endpoint's body schema, and
// hostile values in its fields or in place of the whole body.
import fc from 'fast-check';

/**
 * The JSON Schema keywords that fromSchema and bodies read. Other keywords have no effect on what
 * is generated, so a body made from a schema can still be refused by the endpoint.
 */
interface JsonSchema {
  type?: string;
  const?: unknown;
  anyOf?: JsonSchema[];
  items?: JsonSchema;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
}

/**
 * Nests from the inside out, arrays and objects by turns: depth 2 gives { next: [{ leaf: 1 }],
 * self: '[Circular]' }. The '[Circular]' is plain text, not a real cycle, so JSON.stringify can
 * still write the value.
 */
function deepObject(depth: number): unknown {
  let value: unknown = { leaf: 1 };
  for (let i = 0; i < depth; i += 1) value = i % 2 ? { next: value, self: '[Circular]' } : [value];
  return value;
}

const HOSTILE_TEXT = [
  '',
  '\u0000',
  'a\u0000b',
  "' or 1=1 --",
  "'); drop table classes; --",
  '" union select * from teachers --',
  '../../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2f',
  '/files/../../',
  '<script>alert(1)</script>',
  '\uD800',
  '🙂'.repeat(1000),
  '9'.repeat(400),
  '1e400',
  '-0',
  '__proto__',
  'constructor',
];

/** Values of the wrong type, oversized or crafted to break parsers, SQL and paths. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    ...HOSTILE_TEXT,
    null,
    true,
    false,
    0,
    -1,
    2 ** 53,
    2 ** 53 + 2,
    -(2 ** 53) - 2,
    1e308,
    -1e308,
    0.5,
    Number.MAX_SAFE_INTEGER,
    [],
    {},
    [null],
    { __proto__: { admin: true } },
    { constructor: { prototype: { admin: true } } },
  ),
  fc.constant('x'.repeat(300_000)),
  fc.integer({ min: 2, max: 300 }).map(deepObject),
  fc.string({ maxLength: 40, unit: 'binary' }),
  fc.double(),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 70n }).map((n) => Number(n)),
  fc.array(fc.anything({ maxDepth: 3 }), { maxLength: 5 }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.anything({ maxDepth: 2 }), { maxKeys: 4 }),
);

/** A value the schema takes (mostly; loose schemas take anything). */
export function fromSchema(schema: JsonSchema): fc.Arbitrary<unknown> {
  // Compared with undefined, since null, false and 0 are constants too.
  if (schema.const !== undefined) return fc.constant(schema.const);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map(fromSchema));
  switch (schema.type) {
    case 'integer':
      return fc.integer({ min: schema.minimum ?? -1000, max: schema.maximum ?? 100_000 });
    case 'number':
      // NaN is kept out because JSON.stringify would turn it into null, which is no longer a
      // number.
      return fc.double({ min: schema.minimum ?? -1e6, max: schema.maximum ?? 1e6, noNaN: true });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'string':
      // A pattern takes precedence: minLength and maxLength are not applied to the strings it
      // generates.
      if (schema.pattern) return fc.stringMatching(new RegExp(schema.pattern));
      // Capped to keep bodies small: a maxLength of 5000 still yields at most 200 here, and arrays
      // below stop at 5 items.
      return fc.string({ minLength: schema.minLength ?? 0, maxLength: Math.min(schema.maxLength ?? 200, 200) });
    case 'array':
      return fc.array(schema.items ? fromSchema(schema.items) : fc.anything({ maxDepth: 2 }), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 5, 5),
      });
    case 'object': {
      const properties = schema.properties ?? {};
      const model = Object.fromEntries(Object.entries(properties).map(([key, property]) => [key, fromSchema(property)]));
      // Properties not listed as required are left out of some bodies. Required names without a
      // property are filtered out, because fast-check throws on a required key the model lacks.
      return fc.record(model, { requiredKeys: (schema.required ?? []).filter((key) => key in properties) });
    }
    default:
      return fc.anything({ maxDepth: 2 });
  }
}

/** A body: shaped by the schema, the schema's fields with hostile values, or something hostile altogether. */
export function bodies(schema: JsonSchema): fc.Arbitrary<unknown> {
  // Empty for a schema without properties, such as a bare anyOf; the hostile fields then get
  // made-up names.
  const keys = Object.keys(schema.properties ?? {});
  const hostileFields = keys.length
    ? fc.record(Object.fromEntries(keys.map((key) => [key, fc.oneof(hostileValue, fromSchema(schema.properties![key]!))])), { requiredKeys: [] })
    : fc.dictionary(fc.string({ maxLength: 12 }), hostileValue, { maxKeys: 3 });
  // The weights add up to 6, so of 1000 runs about 333 follow the schema, 500 have hostile fields
  // and 167 are hostile as a whole. In the middle kind any field may be missing, and a valid one
  // can stand beside a hostile one.
  return fc.oneof({ arbitrary: fromSchema(schema), weight: 2 }, { arbitrary: hostileFields, weight: 3 }, { arbitrary: hostileValue, weight: 1 });
}
