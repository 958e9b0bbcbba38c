/*
 * Creates the moderation model and the avatar requests once per mounted page, subscribes the
 * component to the model's state and returns them with the app's services.
 */
import { useState, useSyncExternalStore } from "react";
import { useAttachedStart } from "../../shell/hooks/useAttachedStart.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { AvatarRequests, moderationAvatarMemo } from "../comments/avatarMemo.ts";
import { moderationServicesFrom } from "./moderationServices.ts";
import { ModerationModel } from "./moderationState.ts";

/** The moderation page's model, opened once the page is shown (once under StrictMode too). */
export function useModeration() {
  const services = useAppServices();
  const snackbar = useSnackbar();
  // The initializer form keeps one model across renders, and with it the loaded pages and the
  // selection.
  const [model] = useState(
    () =>
      new ModerationModel({
        ...moderationServicesFrom(services),
        notify: (message, tone) => snackbar.show({ message, tone }),
      }),
  );
  const [avatars] = useState(
    () => new AvatarRequests(moderationAvatarMemo, (url) => services.imageLoader.load(url)),
  );
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // `open` updates the state at once, but the model's `acceptsChanges` is false until it is
  // attached, so attaching has to come first.
  useAttachedStart([model, avatars], () => model.open());
  return { model, state, avatars, services };
}
