// An answer body with its compressed forms, made once per body and encoding: a cached content answer is compressed
// once for all the learners who ask for it.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE } from './envelope.ts';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than a packet and costs a compression. */
export const COMPRESS_MIN_BYTES = 1024;

const compressors: Record<Encoding, (raw: Buffer) => Promise<Buffer>> = {
  // Quality 5 keeps most of brotli's gain at a small part of its top setting's time.
  br: (raw) => promisify(brotliCompress)(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  gzip: (raw) => promisify(gzip)(raw, { level: 6 }),
};

/** The encoding to answer with: brotli before gzip, nothing the request refuses with "q=0". */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const accepted = new Set<string>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

export class JsonBody {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly text: string) {}

  /** The body in `encoding`, compressed on first use (off the event loop) and kept. */
  compressed(encoding: Encoding): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      body = compressors[encoding](Buffer.from(this.text));
      this.encoded.set(encoding, body);
    }
    return body;
  }

  /** The encoding of the answer to `acceptEncoding`; null for the text as it is (too small to compress, or refused). */
  encodingFor(acceptEncoding: string | undefined): Encoding | null {
    return this.text.length < COMPRESS_MIN_BYTES ? null : chosenEncoding(acceptEncoding);
  }

  /** The headers beside the content type (in the order they are sent) and the bytes of the answer to `acceptEncoding`. */
  async answer(acceptEncoding: string | undefined): Promise<{ headers: [string, string][]; payload: string | Buffer }> {
    if (this.text.length < COMPRESS_MIN_BYTES) return { headers: [], payload: this.text };
    const encoding = chosenEncoding(acceptEncoding);
    if (!encoding) return { headers: [['vary', 'Accept-Encoding']], payload: this.text };
    return { headers: [['vary', 'Accept-Encoding'], ['content-encoding', encoding]], payload: await this.compressed(encoding) };
  }

  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { headers, payload } = await this.answer(request.headers['accept-encoding']);
    reply.type(JSON_TYPE);
    for (const [name, value] of headers) reply.header(name, value);
    return reply.send(payload);
  }
}
