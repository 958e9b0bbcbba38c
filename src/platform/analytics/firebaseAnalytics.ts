/**
 * Screen views sent to a Firebase Analytics project. The SDK is loaded only when a project is
 * configured, so builds without one never download it.
 */
import type { Analytics, FirebaseAnalyticsOptions } from "./Analytics.ts";

export async function createFirebaseAnalytics(options: FirebaseAnalyticsOptions): Promise<Analytics> {
  const [{ initializeApp }, { getAnalytics, logEvent }] = await Promise.all([
    import("firebase/app"),
    import("firebase/analytics"),
  ]);
  const app = initializeApp(options);
  const analytics = getAnalytics(app);
  return {
    logScreenView(screenName) {
      logEvent(analytics, "screen_view", { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  };
}
