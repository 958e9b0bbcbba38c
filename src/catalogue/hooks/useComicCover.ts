import { useEffect, useState, type RefObject } from "react";
import { objectUrls } from "../../platform/picture/ObjectUrlRegistry.ts";
import { useCoverLoader } from "../covers/CoverLoaderContext.ts";

export type ComicCoverState =
  | { readonly kind: "loading" }
  | { readonly kind: "shown"; readonly src: string }
  | { readonly kind: "broken" };

interface TaggedState {
  /** The comic and cover URL the state belongs to. */
  readonly key: string;
  readonly state: ComicCoverState;
}

const LOADING: ComicCoverState = { kind: "loading" };

/**
 * The cover of one comic, loaded once per comic and shown under a lease of the shared object-URL
 * registry. Each load is tagged with the comic's id and URL: an answer for a comic the view no longer
 * shows is dropped (its lease given back at once), so a reused view never shows the previous comic's
 * cover. The lease is released when the comic changes and at unmount.
 */
export function useComicCover(
  mangaId: number,
  url: string,
  /** The cover's box, passed to the loader so it can ask first for the covers in view. */
  where?: RefObject<Element | null>,
): {
  state: ComicCoverState;
  /** The browser could not paint the picture. */
  paintFailed: () => void;
} {
  const loader = useCoverLoader();
  const key = `${mangaId}\n${url}`;
  const [tagged, setTagged] = useState<TaggedState>({ key, state: LOADING });

  useEffect(() => {
    let current = true;
    let release: (() => void) | null = null;
    loader.load(url, where?.current).then(
      (handle) => {
        if (!current) return;
        const lease = objectUrls.acquire(handle);
        release = lease.release;
        setTagged({ key, state: { kind: "shown", src: lease.url } });
      },
      () => {
        if (current) setTagged({ key, state: { kind: "broken" } });
      },
    );
    return () => {
      current = false;
      release?.();
    };
  }, [loader, key, url, where]);

  return {
    // Until this comic's own answer comes, the view shows the pending load, never an older picture.
    state: tagged.key === key ? tagged.state : LOADING,
    paintFailed: () => setTagged((t) => (t.key === key ? { key, state: { kind: "broken" } } : t)),
  };
}
