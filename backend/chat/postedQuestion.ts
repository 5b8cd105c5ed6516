import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError';
import { decodeUtf8 } from '../http/wellFormedText';

export interface PostedQuestion {
  fields: Record<string, unknown>;
  photo?: { data: Buffer; fileName: string };
}

/** The same limit as a JSON question's whole body. */
export const MAX_FIELD_BYTES = 1024 * 1024;

function statusOf(e: unknown): number | undefined {
  const status = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A question as posted: a JSON body, or a multipart form whose text fields arrive as text and
 * whose one file part "file" is the photo. A form that cannot be read (no boundary, no closing
 * boundary, not multipart at all) is the client's fault: a 400, never a server error.
 */
export async function readQuestion(request: FastifyRequest): Promise<PostedQuestion> {
  if (!request.isMultipart()) return { fields: (request.body ?? {}) as Record<string, unknown> };
  const fields: Record<string, unknown> = {};
  let photo: PostedQuestion['photo'];
  try {
    // Fields arrive as their bytes (latin1 maps each byte to one character), read by the one rule
    // for request text.
    const parts = request.parts({ limits: { fieldSize: MAX_FIELD_BYTES }, defCharset: 'latin1' });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname !== 'file')
          throw new HttpError(400, 'The photo goes in the part "file"');
        photo = { data, fileName: part.filename };
        continue;
      }
      if (part.valueTruncated || part.fieldnameTruncated) {
        throw new HttpError(413, `The form field "${part.fieldname}" is longer than 1 MiB`);
      }
      // The multipart reader decodes parts typed as JSON; a question's fields are plain text.
      if (typeof part.value !== 'string' || part.mimetype === 'application/json') {
        throw new HttpError(400, `The form field "${part.fieldname}" must be plain text`);
      }
      fields[part.fieldname] = decodeUtf8(Buffer.from(part.value, 'latin1'));
    }
  } catch (e) {
    const status = statusOf(e);
    if (status !== undefined && status < 500) throw e;
    throw new HttpError(
      400,
      `The form could not be read: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  request.journalBody = {
    ...fields,
    ...(photo && { file: { fileName: photo.fileName, bytes: photo.data.length } }),
  };
  return { fields, photo };
}
