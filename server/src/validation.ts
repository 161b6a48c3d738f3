import { Type } from 'typebox';

// The e-mail rule the app applies.
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const emailSchema = Type.String({ minLength: 1, maxLength: 254 });

/** A whole number as it arrives in a path or query: text of up to nine digits. */
export const wholeNumber = Type.String({ pattern: '^[0-9]{1,9}$' });

/** An optional whole-number filter of a query, or null when absent. */
export const optionalNumber = (value: string | undefined) =>
  value === undefined ? null : Number(value);

export const text = (max: number) => Type.String({ maxLength: max });

/** A text that is one of `values`, typed as their union. */
export const oneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

export const idParam = Type.Object({ id: wholeNumber });

/** Escapes the LIKE wildcards of user text; used with `ESCAPE '\\'`. */
export const likePattern = (text: string) =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
