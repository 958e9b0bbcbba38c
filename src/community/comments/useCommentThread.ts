import { useContext, useState, useSyncExternalStore } from "react";
import { AppException } from "../../base/errors/AppException.ts";
import { useAttachedStart } from "../../shell/hooks/useAttachedStart.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { AvatarRequests, threadAvatarMemo } from "./avatarMemo.ts";
import { commentThreadServicesFrom } from "./commentServices.ts";
import { CommentThreadModel, type CommentThreadState } from "./commentThreadState.ts";

/**
 * A thread's model for this view, loading page 1 once it is shown. StrictMode's simulated re-mount
 * clears the pending start, so one page-1 request goes out. Without the app's services (a view shown
 * before start-up, or alone in a test) every load fails as the missing client's does.
 */
export function useCommentThread(mangaId: number | null, indexFlag: string | null) {
  const services = useContext(AppServicesContext);
  const snackbar = useSnackbar();
  const [model] = useState(
    () =>
      new CommentThreadModel(
        { mangaId, indexFlag },
        {
          ...commentThreadServicesFrom(services, mangaId, indexFlag),
          notify: (message, tone, durationMs) => snackbar.show({ message, tone, durationMs }),
        },
      ),
  );
  const [avatars] = useState(
    () =>
      new AvatarRequests(threadAvatarMemo, async (url) => {
        if (!services) throw new AppException("imageloader not initialized");
        return services.imageLoader.load(url);
      }),
  );
  const state: CommentThreadState = useSyncExternalStore(model.subscribe, model.getSnapshot);

  useAttachedStart([model, avatars], () => void model.loadComments(1));

  const signedIn = services?.stores.isLoggedIn() ?? false;
  const imageRefer = services?.hasConfig ? services.globalConfig.imageRefer : "";
  return { model, state, avatars, signedIn, imageRefer, snackbar };
}
