import { createHash } from "node:crypto";
import sharp, { type Metadata } from "sharp";
import { pictureSizes, type PictureSize } from "../../console/shared/catalogue.ts";
import type { StoredPicture } from "../db/picture-repository.ts";

export const maxUploadBytes = 20 * 1024 * 1024;
// Bounds the memory a small file that claims a huge canvas could make the decoder take.
const maxInputPixels = 100_000_000;

/** Raster formats a picture may arrive in, as its bytes say, whatever its name. */
const acceptedFormats = new Set(["jpeg", "png", "webp", "gif", "avif", "tiff", "heif"]);

export class PictureRefusal extends Error {}

export const pictureTexts = {
  notAPicture: "This file is not a picture: JPEG, PNG, WebP, GIF, AVIF or TIFF are taken.",
  vector: "SVG pictures are not taken (they can carry scripts): upload it as PNG or WebP.",
  tooLarge: "The picture is larger than 20 MB.",
  tooManyPixels: "The picture has too many pixels to be read.",
} as const;

/** A stored picture's name under the server's pictures/. */
export function pictureFileName(hash: string): string {
  return `${hash}.webp`;
}

/**
 * Reads the upload by its content (never its name), refuses what is no raster picture, and makes
 * the WebP the app shows at `size`: cropped to its shape, at its pixels.
 */
export async function makePicture(
  bytes: Buffer,
  size: PictureSize,
  { trusted = false }: { trusted?: boolean } = {},
): Promise<StoredPicture> {
  if (bytes.length > maxUploadBytes) throw new PictureRefusal(pictureTexts.tooLarge);
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: maxInputPixels }).metadata()).format;
  } catch (error) {
    const message = (error as Error).message;
    throw new PictureRefusal(
      /pixel limit/i.test(message) ? pictureTexts.tooManyPixels : pictureTexts.notAPicture,
    );
  }
  // The repository's own sample drawings are drawn into pixels; an upload's SVG never is.
  const vector = format === "svg";
  if (vector && !trusted) throw new PictureRefusal(pictureTexts.vector);
  if (!vector && (!format || !acceptedFormats.has(format)))
    throw new PictureRefusal(pictureTexts.notAPicture);
  const { width, height } = pictureSizes[size];
  let made: Buffer;
  try {
    made = await sharp(bytes, {
      limitInputPixels: maxInputPixels,
      animated: false,
      density: vector ? 216 : undefined,
    })
      .rotate()
      .resize(width, height, { fit: "cover" })
      .webp({ quality: 82 })
      .toBuffer();
  } catch {
    throw new PictureRefusal(pictureTexts.notAPicture);
  }
  const hash = createHash("sha256").update(made).digest("hex");
  return { hash, contentType: "image/webp", width, height, bytes: made };
}

/** A WebP as the store keeps it, checked to be one by its content; its bytes are left as they are. */
export async function storedWebp(bytes: Buffer): Promise<StoredPicture> {
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: maxInputPixels }).metadata();
    await sharp(bytes, { limitInputPixels: maxInputPixels }).toBuffer();
  } catch {
    throw new PictureRefusal(pictureTexts.notAPicture);
  }
  if (metadata.format !== "webp" || !metadata.width || !metadata.height) {
    throw new PictureRefusal(pictureTexts.notAPicture);
  }
  const hash = createHash("sha256").update(bytes).digest("hex");
  return { hash, contentType: "image/webp", width: metadata.width, height: metadata.height, bytes };
}
