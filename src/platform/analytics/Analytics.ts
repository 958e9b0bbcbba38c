/** Screen views, for the app's usage figures. */
export interface Analytics {
  logScreenView(screenName: string): void;
}

/** The options of an analytics project (a deployment setting). */
export interface FirebaseAnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId?: string;
}
