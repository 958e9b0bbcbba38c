import type { DecodedPicture } from "../../platform/picture/PictureDecoder.ts";

/** One reader's hold on a decoded page; the picture is closed when its last holder releases it. */
export interface DecodedImageLease<P extends DecodedPicture = DecodedPicture> {
  readonly picture: P;
  /** Gives the hold back; later calls do nothing. */
  release(): void;
}

interface HeldPicture<P> {
  readonly picture: Promise<P>;
  holders: number;
}

/**
 * Decoded pages shared by the readers that hold them: one picture per URL, counted per hold, closed when
 * the last hold is given back. A picture that failed is forgotten, so the next request starts again.
 */
export class PictureLeases<P extends DecodedPicture> {
  private readonly held = new Map<string, HeldPicture<P>>();

  /** A hold on the URL's picture; `start` makes it when no reader holds or awaits it. */
  async acquire(url: string, start: () => Promise<P>): Promise<DecodedImageLease<P>> {
    let known = this.held.get(url);
    if (!known) {
      const entry: HeldPicture<P> = { picture: start(), holders: 0 };
      entry.picture.catch(() => {
        if (this.held.get(url) === entry) this.held.delete(url);
      });
      this.held.set(url, entry);
      known = entry;
    }
    const entry = known;
    entry.holders++;
    let picture: P;
    try {
      picture = await entry.picture;
    } catch (error) {
      entry.holders--;
      throw error;
    }
    let released = false;
    return {
      picture,
      release: () => {
        if (released) return;
        released = true;
        entry.holders--;
        if (entry.holders > 0) return;
        if (this.held.get(url) === entry) this.held.delete(url);
        picture.close();
      },
    };
  }

  /** Whether some reader holds or awaits the URL's picture. */
  isHeld(url: string): boolean {
    return this.held.has(url);
  }
}
