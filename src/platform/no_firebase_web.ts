/*
 * Stands in for the Firebase JS SDK, which the analytics plugin's web half imports. The app uses
 * analytics only through the native plugin on Android, so the web SDK is never bundled.
 */
function unavailable(): never {
  throw new Error('Firebase Analytics runs only in the Android app');
}

export const getAnalytics = unavailable;
export const logEvent = unavailable;
export const setAnalyticsCollectionEnabled = unavailable;
export const setConsent = unavailable;
export const setUserId = unavailable;
export const setUserProperties = unavailable;
