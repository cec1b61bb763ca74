// The parts of valibot the app reads service answers with. Clients import them as one namespace;
// going through this list rather than the package's own namespace lets the bundler leave the rest
// of valibot out.
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  integer,
  minLength,
  minValue,
  null,
  nullable,
  number,
  object,
  optional,
  picklist,
  pipe,
  record,
  regex,
  safeInteger,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput } from 'valibot';
