import { z } from 'zod';

import type { DecodePath } from '../../models/decode_error';
import { decode } from '../../models/decoding';
import { HttpServerMultipartRequest, HttpServerRequest, JsonBody, type JsonMap } from './http_server_request';
import { encodeImagePath } from '../../models/path_parameters';

const ImageMetadataSchema = z.object({
  color: z.string().nullish(),
  image: z.string().nullish(),
});

// How an emoji avatar was made.
export class ImageMetadata extends JsonBody {
  constructor(
    readonly color?: string,
    readonly image?: string,
  ) {
    super();
  }

  static fromJson(json: unknown, path: DecodePath = []): ImageMetadata {
    const raw = decode(ImageMetadataSchema, json, path);
    return new ImageMetadata(raw.color ?? undefined, raw.image ?? undefined);
  }

  toJson(): JsonMap {
    return { color: this.color ?? null, image: this.image ?? null };
  }
}

// An uploaded chat picture; the chat puts it into its message, it is no REST body.
export class ChatImageData {
  constructor(
    readonly width: number,
    readonly height: number,
    // the stored image path
    readonly url: string,
  ) {}

  toJson(): JsonMap {
    return { width: this.width, height: this.height, url: this.url };
  }
}

// Multipart POST "/images/{path}" (30 s); the reply is the stored path as JSON text.
export class UploadPhotoRequest extends HttpServerMultipartRequest {
  constructor(bytes: Uint8Array, metadata: ImageMetadata | undefined, path: string) {
    super(`/images/${encodeImagePath(path)}`, bytes, metadata);
  }
}

// GET "/images/{path}/metadata"; 404 means the image has none.
export class PhotoMetadataRequest extends HttpServerRequest {
  constructor(path: string) {
    super(`/images/${encodeImagePath(path)}/metadata`);
  }
}
