// Message text comes from a model and can carry anything; only the app's safe schemes are acted on.
// The WHATWG URL parser is the judge: it strips the tabs, line breaks and control characters that
// are used to smuggle "java\tscript:" past naive checks, and lower-cases the scheme. Text with
// HTML entities ("&#106;avascript:") has no scheme at all and fails to parse.
import { IMAGE_SCHEMES, LINK_SCHEMES } from '../constants/linkSchemes';

function parseWithScheme(target: string, allowed: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  return allowed.has(url.protocol) ? url.href : null;
}

/** The link's target as text when a tap may open it, else null. */
export function safeLinkUrl(target: string): string | null {
  return parseWithScheme(target, LINK_SCHEMES);
}

/** The image source as text when it may be loaded, else null. */
export function safeImageUrl(source: string): string | null {
  return parseWithScheme(source, IMAGE_SCHEMES);
}
