// The ordinary text of a JSON value, as readers and digit conversion use it.
//
// JavaScript has one number type, so an integer and a float of the same value
// are the same number: 12.0 is written "12", not "12.0". Stored documents only
// ever need the value, so nothing is lost.
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Object.is(value, -0) ? '0' : String(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
      return 'null';
    case 'object': {
      if (value === null) return 'null';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        // Cycles and BigInts inside: no JSON text exists for them.
        return '';
      }
    }
    default:
      return String(value);
  }
}
