import { HttpError } from './http';

/**
 * The shape a control body must have before any of it reaches the camera
 * state: a bad field would otherwise sit in a camera and fail every later
 * request for it. Objects name their fields; a key they do not name is refused.
 */
export type Shape =
  | 'text'
  | 'bool'
  /** A safe integer. */
  | 'integer'
  | { readonly oneOf: readonly string[] }
  | { readonly listOf: Shape }
  | { readonly fields: Readonly<Record<string, Shape>>; readonly required?: readonly string[] };

function fail(path: string, what: string): never {
  throw new HttpError(400, `${path} must be ${what}`);
}

/** Throws a 400 naming the first field of `value` that does not fit `shape`. */
export function checkShape(value: unknown, shape: Shape, path = 'the body'): void {
  if (shape === 'text') {
    if (typeof value !== 'string') fail(path, 'a text');
  } else if (shape === 'bool') {
    if (typeof value !== 'boolean') fail(path, 'true or false');
  } else if (shape === 'integer') {
    if (!Number.isSafeInteger(value)) fail(path, 'a whole number');
  } else if ('oneOf' in shape) {
    if (typeof value !== 'string' || !shape.oneOf.includes(value)) fail(path, `one of ${shape.oneOf.join(', ')}`);
  } else if ('listOf' in shape) {
    if (!Array.isArray(value)) fail(path, 'a list');
    value.forEach((item, i) => checkShape(item, shape.listOf, `${path}[${i}]`));
  } else {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(path, 'a JSON object');
    const fields = value as Record<string, unknown>;
    for (const [key, item] of Object.entries(fields)) {
      // Own fields of the shape only: "constructor" or "toString" must not match through the prototype.
      const fieldShape = Object.hasOwn(shape.fields, key) ? shape.fields[key] : undefined;
      if (fieldShape === undefined) throw new HttpError(400, `${path} has no field "${key}"`);
      checkShape(item, fieldShape, `${path}.${key}`);
    }
    for (const key of shape.required ?? []) if (!Object.hasOwn(fields, key)) fail(`${path}.${key}`, 'given');
  }
}
