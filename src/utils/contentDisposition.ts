// The download file name a "content-disposition" header names. The whole header is lowered
// first, so the name comes back in lower case.
export function extractFilenameFromContentDisposition(
  header: string | null | undefined,
): string | null {
  if (header === null || header === undefined) return null;
  const lowered = header.toLowerCase();
  const at = lowered.indexOf('filename');
  if (at < 0) return null;
  const rest = lowered.slice(at + 'filename'.length);
  const end = rest.indexOf(';');
  let name = (end < 0 ? rest : rest.slice(0, end)).trim();
  if (name.startsWith('=')) name = name.slice(1);
  if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
  return name;
}
