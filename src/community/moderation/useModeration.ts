import { useEffect, useState, useSyncExternalStore } from "react";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { AvatarRequests, moderationAvatarMemo } from "../comments/avatarMemo.ts";
import { ModerationModel } from "./moderationState.ts";

/** The moderation page's model, opened once the page is shown (once under StrictMode too). */
export function useModeration() {
  const services = useAppServices();
  const snackbar = useSnackbar();
  const [model] = useState(
    () =>
      new ModerationModel({
        fetchPage: (page, start, end) => services.apiClient.fetchAdminComments(page, start, end),
        deleteComments: (ids, type) => services.apiClient.deleteAdminComments(ids, type),
        notify: (message, tone) => snackbar.show({ message, tone }),
        now: () => services.env.clock.now(),
      }),
  );
  const [avatars] = useState(
    () => new AvatarRequests(moderationAvatarMemo, (url) => services.imageLoader.load(url)),
  );
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useEffect(() => {
    model.attach();
    avatars.attach();
    const start = setTimeout(() => model.open(), 0);
    return () => {
      clearTimeout(start);
      model.detach();
      avatars.detach();
    };
  }, [model, avatars]);
  return { model, state, avatars, services };
}
