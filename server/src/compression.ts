import { hash } from 'node:crypto';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this gain less than the header costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Answers up to this size are compressed in one call rather than through a stream. */
const ONE_CALL_BYTES = 256 * 1024;

/** Compressed bytes kept for answers that come again. */
const KEPT_BYTES = 4 * 1024 * 1024;

/**
 * Answers larger than this (pages of the list) seldom come again, and their digest alone would
 * cost a fair part of compressing them: they are not kept, and are compressed at the fastest
 * level, as the usual one would cost more than the rest of their answer. It still shrinks them
 * sevenfold.
 */
const LARGE_ANSWER_BYTES = 16 * 1024;
const FAST_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } };
const FAST_GZIP = { level: 1 };

type Compress = (body: Buffer, options?: zlib.BrotliOptions | zlib.ZlibOptions) => Buffer;

/**
 * The compressed bodies of recent answers by the digest of their bytes, least recently used
 * first. The answers most asked for (categories, banners, a popular page) are the same bytes for
 * every customer, and compressing them again costs more than the rest of their answer.
 */
export class CompressedBodies {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  /** `compress` through the memory of what it gave for the same bytes (its options never change). */
  through(name: string, compress: Compress): Compress {
    return (body, options) => {
      const key = `${name} ${hash('sha256', body, 'base64')}`;
      const known = this.kept.get(key);
      if (known) {
        this.kept.delete(key);
        this.kept.set(key, known);
        return known;
      }
      const compressed = compress(body, options);
      this.keep(key, compressed);
      return compressed;
    };
  }

  private keep(key: string, compressed: Buffer): void {
    if (compressed.length > this.budget) return;
    this.kept.set(key, compressed);
    this.bytes += compressed.length;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= this.budget) break;
      this.kept.delete(oldKey);
      this.bytes -= old.length;
    }
  }
}

const bySize =
  (kept: Compress, large: Compress): Compress =>
  (body, options) =>
    body.length > LARGE_ANSWER_BYTES ? large(body) : kept(body, options);

/**
 * Compresses the server's own text answers (API JSON, the entry page, the drawn pictures) when
 * they are large enough and the browser accepts it, in Brotli or gzip. Files the build compressed
 * leave the static server already encoded and pass as they are; the few small text files it left
 * alone are compressed on their way. Request bodies are read as sent: nothing the app sends is
 * compressed, and an encoded body is refused as unreadable.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  const bodies = new CompressedBodies(KEPT_BYTES);
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: MIN_COMPRESSED_BYTES,
    customTypes: /^(application\/json|text\/|image\/svg\+xml)/,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    // A stream per answer costs more than compressing a page in one call.
    syncThreshold: ONE_CALL_BYTES,
    zlib: {
      brotliCompressSync: bySize(bodies.through('br', zlib.brotliCompressSync), (body) =>
        zlib.brotliCompressSync(body, FAST_BROTLI),
      ),
      gzipSync: bySize(bodies.through('gzip', zlib.gzipSync), (body) => zlib.gzipSync(body, FAST_GZIP)),
    },
    globalDecompression: false,
  });
}
