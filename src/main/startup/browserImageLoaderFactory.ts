import {
  createImageLoaderFactory,
  type ImageLoaderFactory,
} from "../../core/images/createImageLoaderFactory.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createBrowserConnectivity } from "../../platform/connectivity/browserConnectivity.ts";
import { createOpfsFileSystem } from "../../platform/fs/opfsFileSystem.ts";
import { createRelayTransport } from "../../platform/http/relayTransport.ts";
import { createBrowserPictureDecoder } from "../../platform/picture/browserPictureDecoder.ts";

/**
 * The image loader factory of the browser app: image requests through the same-origin relay, files in
 * the Origin Private File System, pages decoded to ImageBitmaps.
 */
export function createBrowserImageLoaderFactory(): ImageLoaderFactory<ImageBitmap> {
  return createImageLoaderFactory<ImageBitmap>({
    transportFactory: (options) => createRelayTransport(options),
    fs: createOpfsFileSystem(),
    clock: systemClock,
    connectivity: createBrowserConnectivity(),
    pictures: createBrowserPictureDecoder(),
  });
}
