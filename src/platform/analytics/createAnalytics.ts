import type { Analytics, FirebaseAnalyticsOptions } from "./Analytics.ts";
import { createFirebaseAnalytics } from "./firebaseAnalytics.ts";
import { createLocalAnalytics } from "./localAnalytics.ts";

/**
 * The analytics the app uses: the configured project, or the local recorder when none is configured or
 * the project fails to start (a broken analytics set-up must never keep the app from starting).
 */
export async function createAnalytics(
  options: FirebaseAnalyticsOptions | null,
  warn: (message: string) => void = (m) => console.warn(m),
): Promise<Analytics> {
  if (!options) return createLocalAnalytics();
  try {
    return await createFirebaseAnalytics(options);
  } catch (e) {
    warn(
      `analytics failed to start, screen views stay on the device: ${e instanceof Error ? e.message : String(e)}`,
    );
    return createLocalAnalytics();
  }
}

/** Reads the project options from a deployment setting (JSON text); empty or broken gives none. */
export function analyticsOptionsFromSetting(text: string | undefined): FirebaseAnalyticsOptions | null {
  if (!text) return null;
  try {
    const o = JSON.parse(text) as Partial<FirebaseAnalyticsOptions>;
    const keys = ["apiKey", "appId", "messagingSenderId", "projectId", "storageBucket"] as const;
    return keys.every((k) => typeof o[k] === "string" && o[k] !== "")
      ? (o as FirebaseAnalyticsOptions)
      : null;
  } catch {
    return null;
  }
}
