import type { ImageLoaderFactory } from "../../core/services/AppServices.ts";
import type { DecodedPicture } from "../../platform/picture/PictureDecoder.ts";
import { ImageLoader, type ImageLoaderPlatform } from "./ImageLoader.ts";

/**
 * What `AppServices` is given as `createImageLoader`: each configuration load makes a new loader on the
 * same platform pieces, so its queues and memories start empty.
 */
export function createImageLoaderFactory<P extends DecodedPicture>(
  platform: ImageLoaderPlatform<P>,
): (args: Parameters<ImageLoaderFactory>[0]) => ImageLoader<P> {
  return (args) =>
    new ImageLoader<P>({
      ...platform,
      config: args.config,
      deviceToken: args.deviceToken,
      userAgent: args.userAgent,
      version: args.version,
      clientCertificate: args.clientCertificate,
    });
}
