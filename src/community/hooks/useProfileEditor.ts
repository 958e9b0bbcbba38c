/*
 * Runs the profile screen: it opens the local user store, reads the signed-in user or leaves the
 * screen when there is none, then carries out profile saves and avatar uploads. Both kinds of step
 * pass through one guard, so they cannot overlap. State that is set after an await first asks the
 * page lifetime, as the user may have left by then.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import type { UserModel } from "../../core/models/UserModel.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { profileDepsFrom } from "../account/accountServices.ts";
import type { FieldErrors, ProfileValues } from "../account/accountValidators.ts";
import {
  NOTHING_CHANGED,
  avatarUrlOf,
  planProfileSave,
  saveProfile,
  uploadAvatarFile,
  versionedAvatarUrl,
} from "../account/profileFlows.ts";

/**
 * As long as the snackbar that announces the return stays up.
 */
const BACK_AFTER_SAVE_MS = 2000;

/** The profile screen's state and steps: the signed-in user, the save and the avatar upload. */
export function useProfileEditor() {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<UserModel | null>(null);
  const [displayName, setDisplayName] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because it changes at once: two taps can come before React
  // renders again, and both would still see busy as false.
  const busyNow = useRef(false);
  const [errors, setErrors] = useState<FieldErrors<keyof ProfileValues>>({});
  const [message, setMessage] = useState("");
  const [avatarVersion, setAvatarVersion] = useState(0);

  const { users } = services.local;
  useEffect(() => {
    users
      .ensureOpen()
      .then(() => {
        if (!lifetime.isShown()) return;
        if (!users.isLoggedIn()) {
          navigator.pop();
          return;
        }
        const current = users.currentUser();
        setUser(current);
        // A user without a display name starts with an empty field.
        setDisplayName(current?.displayName ?? "");
      })
      .catch((e: unknown) => console.warn("profile: user not read", String(e)))
      .finally(() => {
        // Loading also ends after a failed read. The user is then still null, and both save and
        // upload do nothing.
        if (lifetime.isShown()) setLoading(false);
      });
  }, [users, lifetime, navigator]);

  const deps = useMemo(() => profileDepsFrom(services), [services]);

  /** One step at a time: a second tap while one runs does nothing. */
  const exclusive = async (step: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // The last outcome line goes only when a new step really starts; a tap ignored above leaves it
    // in place.
    setMessage("");
    try {
      await step();
    } finally {
      busyNow.current = false;
      if (lifetime.isShown()) setBusy(false);
    }
  };

  const save = async (values: Omit<ProfileValues, "displayName">) => {
    // The guard in exclusive would refuse a second save too, but only after setErrors below had
    // changed the field messages under the running step.
    if (!user || busyNow.current) return;
    // The display name comes from this hook's state, the other values from the caller.
    const typed = { ...values, displayName };
    // Checked before anything shows busy: an invalid or empty save leaves the outcome line as it was.
    const plan = planProfileSave(user, typed);
    setErrors(plan.kind === "invalid" ? plan.errors : {});
    if (plan.kind === "invalid") return;
    if (plan.kind === "unchanged") {
      setMessage(NOTHING_CHANGED);
      return;
    }
    await exclusive(async () => {
      const outcome = await saveProfile(deps, user, typed);
      if (!lifetime.isShown()) return;
      setErrors(outcome.kind === "invalid" ? outcome.errors : {});
      if (outcome.kind === "failed") setMessage(outcome.message);
      if (outcome.kind === "saved") {
        snackbar.show({ message: "用户信息更新成功，将跳回上一页", durationMs: 2000 });
        setTimeout(() => {
          // The user may have gone back by hand during the wait; a pop then would close another
          // screen.
          if (lifetime.isShown()) navigator.pop();
        }, BACK_AFTER_SAVE_MS);
      }
    });
  };

  const upload = (file: File) =>
    exclusive(async () => {
      // Without a user the step ends here, before the file is read.
      if (!user) return;
      const data = new Uint8Array(await file.arrayBuffer());
      const url = avatarUrlOf(services.globalConfig.imageRefer, user);
      const outcome = await uploadAvatarFile(
        deps,
        { data, filename: file.name, contentType: "image/jpeg" },
        url,
      );
      if (!lifetime.isShown()) return;
      if (outcome.ok) {
        // The user object does not change after an upload, so a new version number is what makes
        // the avatar address below be worked out afresh.
        setAvatarVersion(Date.now());
        snackbar.show({ message: "头像更新成功", durationMs: 4000 });
      } else {
        setMessage(outcome.message);
      }
    });

  const avatarUrl = versionedAvatarUrl(services.globalConfig.imageRefer, user, avatarVersion);
  return {
    loading,
    user,
    displayName,
    setDisplayName,
    busy,
    errors,
    message,
    avatarUrl,
    avatarVersion,
    save,
    upload,
    /** Shows a failure of a step outside the editor (picking the picture) on the outcome line. */
    showError: setMessage,
  };
}
