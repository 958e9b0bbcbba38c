import type { GlobalConfig } from "../config/GlobalConfig.ts";
import type { ClientCertificate } from "../../platform/http/Transport.ts";
import type { DecodedPicture } from "../../platform/picture/PictureDecoder.ts";
import { ImageLoader, type ImageLoaderPlatform } from "./ImageLoader.ts";

/** What each applied configuration gives its new loader. */
interface ImageLoaderArgs {
  config: GlobalConfig;
  deviceToken: string;
  userAgent: string;
  version: string;
  clientCertificate: ClientCertificate | undefined;
}

export type ImageLoaderFactory<P extends DecodedPicture = DecodedPicture> = (
  args: ImageLoaderArgs,
) => ImageLoader<P>;

/**
 * What `AppServices` is given as `createImageLoader`: each configuration load makes a new loader on the
 * same platform pieces, so its queues and memories start empty.
 */
export function createImageLoaderFactory<P extends DecodedPicture>(
  platform: ImageLoaderPlatform<P>,
): ImageLoaderFactory<P> {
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
