/**
 * Where the client finds its remote parties. Production builds set these through Vite's
 * `VITE_ZOF_*` variables; without them the client talks to the local server on the page's own
 * origin (or on ZOF_LOCAL_ORIGIN under Node). Nothing here names a production host.
 *
 * Layout on one origin (the local server follows it):
 *   REST:            <origin>/rest/v1/
 *   backend gRPC:    <origin>            (service zof_backend.v1.ZofBackend)
 *   Firestore:       <origin>            (direct)
 *   Firestore proxy: <origin>/proxy      (same API; Listen from browsers over <ws-origin>/proxy/listen)
 */
export interface ZofSettings {
  restBaseUrl: string;
  backendGrpcUrl: string;
  firestoreUrl: string;
  firestoreProxyUrl: string;
  firestoreListenSocketUrl: string;
  firestoreProjectId: string;
  /** The product's web site: share links, terms, contact page. */
  webBaseUrl: string;
  /** The analytics service's key; none in local builds, which then send nothing. */
  analyticsApiKey: string | null;
  /** The push project's web app options; none means push is off and nothing of it loads. */
  firebaseOptions: FirebaseWebOptions | null;
  /** The web push key pair's public half, needed with the options above. */
  fcmVapidKey: string | null;
  /** The account whose moments every strip shows second, followed or not (a 28-character user id). */
  globalMomentsUserId: string;
  /** The account whose profile the settings' footer opens. */
  footerProfileUsername: string;
  /** The advertising network's rewarded unit; the built-in stand-in ad ignores it. */
  rewardedAdUnitId?: string;
  /** Makes every rewarded ad fail to load (for trying the failure path). */
  rewardedAdsFail?: boolean;
}

/** The local server's global account; production builds name theirs through the environment. */
export const defaultGlobalMomentsUserId = 'zofGlobalMomentsAccount00001';

export interface FirebaseWebOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
}

export const defaultProjectId = 'zof-local';

function env(name: string): string | undefined {
  const viteEnv = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = viteEnv?.[name] ?? (typeof process !== 'undefined' ? process.env[name] : undefined);
  return value?.trim() || undefined;
}

/** The settings for a server on `origin` ("http://127.0.0.1:8080"), each overridable by env. */
export function settingsForOrigin(origin: string): ZofSettings {
  const base = origin.replace(/\/+$/, '');
  const wsBase = base.replace(/^http/, 'ws');
  return {
    restBaseUrl: env('VITE_ZOF_REST_BASE_URL') ?? `${base}/rest/v1/`,
    backendGrpcUrl: env('VITE_ZOF_BACKEND_GRPC_URL') ?? base,
    firestoreUrl: env('VITE_ZOF_FIRESTORE_URL') ?? base,
    firestoreProxyUrl: env('VITE_ZOF_FIRESTORE_PROXY_URL') ?? `${base}/proxy`,
    firestoreListenSocketUrl: env('VITE_ZOF_FIRESTORE_LISTEN_SOCKET_URL') ?? `${wsBase}/proxy/listen`,
    firestoreProjectId: env('VITE_ZOF_FIRESTORE_PROJECT_ID') ?? defaultProjectId,
    webBaseUrl: env('VITE_ZOF_WEB_BASE_URL') ?? base,
    analyticsApiKey: env('VITE_ZOF_ANALYTICS_API_KEY') ?? null,
    firebaseOptions: firebaseOptionsFromEnv(),
    fcmVapidKey: env('VITE_ZOF_FCM_VAPID_KEY') ?? null,
    globalMomentsUserId: env('VITE_ZOF_GLOBAL_MOMENTS_USER_ID') ?? defaultGlobalMomentsUserId,
    footerProfileUsername: env('VITE_ZOF_FOOTER_PROFILE_USERNAME') ?? 'zof',
    rewardedAdUnitId: env('VITE_ZOF_REWARDED_AD_UNIT_ID') ?? 'zof-local-rewarded',
    rewardedAdsFail: env('VITE_ZOF_REWARDED_ADS_FAIL') === '1',
  };
}

/** All four options or none: a partial set would start a push client that cannot work. */
function firebaseOptionsFromEnv(): FirebaseWebOptions | null {
  const apiKey = env('VITE_ZOF_FIREBASE_API_KEY');
  const appId = env('VITE_ZOF_FIREBASE_APP_ID');
  const projectId = env('VITE_ZOF_FIREBASE_PROJECT_ID');
  const messagingSenderId = env('VITE_ZOF_FIREBASE_MESSAGING_SENDER_ID');
  if (!apiKey || !appId || !projectId || !messagingSenderId) return null;
  return { apiKey, appId, projectId, messagingSenderId };
}

function defaultOrigin(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return env('ZOF_LOCAL_ORIGIN') ?? 'http://127.0.0.1:8080';
}

let current: ZofSettings | null = null;

export function getSettings(): ZofSettings {
  current ??= settingsForOrigin(defaultOrigin());
  return current;
}

/** Replaces the settings (tests point the client at their own server). */
export function setSettings(settings: ZofSettings): void {
  current = settings;
}
