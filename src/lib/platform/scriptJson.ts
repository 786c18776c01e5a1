// Data put into a page's HTML for its scripts to read, inside a `<script type="application/json">`.

const UNSAFE = /[<>&\u2028\u2029]/g;

/**
 * JSON that nothing can close its script element with: `<`, `>`, `&` and the two line
 * separators are written as \u escapes, which JSON.parse reads back as the same characters.
 */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(UNSAFE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
