// Text as the stand-in reads it from a request. One rule for every text field, whatever carried it
// (JSON, a query, a form, a multipart field): each lone surrogate becomes exactly one U+FFFD,
// whether it came as a JSON escape ("\ud83d") or as the three bytes some encoders write for it
// (ED A0 BD). A pair written as two such triples is the character it stands for. Bytes that are not
// UTF-8 at all become U+FFFD as the UTF-8 decoder replaces them.
import { isUtf8 } from 'node:buffer';

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function wellFormedString(text: string): string {
  return text.replace(LONE_SURROGATE, '\ufffd');
}

/** Every string inside a decoded JSON value made well-formed, in place. */
export function wellFormedValue(value: unknown): unknown {
  if (typeof value === 'string') return wellFormedString(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = wellFormedValue(value[i]);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = wellFormedValue(record[key]);
  }
  return value;
}

const isContinuation = (byte: number | undefined) =>
  byte !== undefined && byte >= 0x80 && byte <= 0xbf;

/** UTF-8 bytes as text, surrogates written as bytes read as surrogates first (see above). */
export function decodeUtf8(bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isUtf8(buffer)) return buffer.toString('utf8');
  let text = '';
  let start = 0;
  for (let i = buffer.indexOf(0xed); i !== -1; i = buffer.indexOf(0xed, i + 1)) {
    const second = buffer[i + 1];
    if (
      second === undefined ||
      second < 0xa0 ||
      !isContinuation(second) ||
      !isContinuation(buffer[i + 2])
    ) {
      continue;
    }
    const unit = 0xd000 | ((second & 0x3f) << 6) | (buffer[i + 2]! & 0x3f);
    text += buffer.toString('utf8', start, i) + String.fromCharCode(unit);
    start = i + 3;
    i += 2;
  }
  return wellFormedString(text + buffer.toString('utf8', start));
}

const HEX = /^[0-9a-fA-F]{2}$/;

/** A query component: "+" is a space, "%XX" a byte; the bytes are read as above. */
function decodeComponent(component: string): string {
  if (!/[%+\u0080-\uffff]/.test(component)) return component;
  const bytes = Buffer.from(component.replaceAll('+', ' '), 'utf8');
  const out = Buffer.allocUnsafe(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const hex = bytes[i] === 0x25 ? bytes.toString('latin1', i + 1, i + 3) : '';
    if (HEX.test(hex)) {
      out[n++] = parseInt(hex, 16);
      i += 2;
    } else out[n++] = bytes[i]!;
  }
  return decodeUtf8(out.subarray(0, n));
}

/**
 * A query string or form body ("a=1&b=x+y") as an object; a key given more than once has a list
 * of its values, so callers can refuse it.
 */
export function parseUrlEncoded(text: string): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = Object.create(null);
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const key = decodeComponent(equals === -1 ? piece : piece.slice(0, equals));
    const value = equals === -1 ? '' : decodeComponent(piece.slice(equals + 1));
    const earlier = result[key];
    if (earlier === undefined) result[key] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else result[key] = [earlier, value];
  }
  return result;
}
