// Test-only: the loader factory of services whose start-up never applies a configuration.
import type { ImageLoaderFactory } from "../createImageLoaderFactory.ts";

export const unusedImageLoader: ImageLoaderFactory = () => {
  throw new Error("this test applies no configuration, so it makes no image loader");
};
