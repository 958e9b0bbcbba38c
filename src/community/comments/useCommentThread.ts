import { useEffect, useState, useSyncExternalStore } from "react";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { AvatarRequests, threadAvatarMemo } from "./avatarMemo.ts";
import { CommentThreadModel, type CommentThreadState } from "./commentThreadState.ts";

/**
 * A thread's model for this view, loading page 1 once it is shown. StrictMode's simulated re-mount
 * clears the pending start, so one page-1 request goes out.
 */
export function useCommentThread(mangaId: number | null, indexFlag: string | null) {
  const services = useAppServices();
  const snackbar = useSnackbar();
  const [model] = useState(
    () =>
      new CommentThreadModel(
        { mangaId, indexFlag },
        {
          fetchPage: (page) => services.apiClient.fetchComments(mangaId, indexFlag, page),
          addComment: (comment) => services.apiClient.addComment(comment),
          notify: (message, tone, durationMs) => snackbar.show({ message, tone, durationMs }),
        },
      ),
  );
  const [avatars] = useState(
    () => new AvatarRequests(threadAvatarMemo, (url) => services.imageLoader.load(url)),
  );
  const state: CommentThreadState = useSyncExternalStore(model.subscribe, () => model.state);

  useEffect(() => {
    model.attach();
    avatars.attach();
    const start = setTimeout(() => void model.loadComments(1), 0);
    return () => {
      clearTimeout(start);
      model.detach();
      avatars.detach();
    };
  }, [model, avatars]);

  return { model, state, avatars, services, snackbar };
}
