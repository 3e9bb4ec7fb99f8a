// The app's settings. Every value comes from the build's configuration
// (EXPO_PUBLIC_* variables, inlined by Expo when the bundle is built), never
// from the app's logic. Each variable is read by its full static name so the
// bundler can inline it; under plain Node they are read from the environment.

function texto(valor: string | undefined, padrao: string): string {
  return valor !== undefined && valor !== '' ? valor : padrao;
}

// Google's public test ad units: safe defaults that never bill anyone.
const TESTE_BANNER = 'ca-app-pub-3940256099942544/9214589741';
const TESTE_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

// Until the App Store pages are known (a production build must name them),
// iOS points at the App Store's search for the app.
const APP_STORE_BUSCA = 'https://apps.apple.com/search?term=Dorvel';

export interface ConfiguracaoNuvem {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** "host:port" of a local document-store emulator, or "" for the real service. */
  firestoreEmulatorHost: string;
}

export const Configuracao = {
  /** Base address of the football data service, with its scheme and no trailing slash. */
  get sportmonksHost(): string {
    return texto(process.env.EXPO_PUBLIC_SPORTMONKS_HOST, 'https://api.sportmonks.com').replace(
      /\/+$/,
      '',
    );
  },
  /** Access token of the football data service. Never logged. */
  get sportmonksToken(): string {
    return texto(process.env.EXPO_PUBLIC_SPORTMONKS_TOKEN, '');
  },
  get adUnitBannerA(): string {
    return texto(process.env.EXPO_PUBLIC_AD_UNIT_BANNER_A, TESTE_BANNER);
  },
  get adUnitBannerB(): string {
    return texto(process.env.EXPO_PUBLIC_AD_UNIT_BANNER_B, TESTE_BANNER);
  },
  get adUnitBannerC(): string {
    return texto(process.env.EXPO_PUBLIC_AD_UNIT_BANNER_C, TESTE_BANNER);
  },
  get adUnitInterstitial(): string {
    return texto(process.env.EXPO_PUBLIC_AD_UNIT_INTERSTITIAL, TESTE_INTERSTITIAL);
  },
  /** Outcome of the web build's ad stand-in: "fill" shows a placeholder, "fail" fails every load. */
  get adsWebOutcome(): 'fill' | 'fail' {
    return process.env.EXPO_PUBLIC_ADS_WEB_OUTCOME === 'fail' ? 'fail' : 'fill';
  },
  /** Google Play page of this app (share text and rating on Android and on the web). */
  get storeUrlApp(): string {
    return texto(
      process.env.EXPO_PUBLIC_STORE_URL_APP,
      'https://play.google.com/store/apps/details?id=com.dorvel.varivuvaro',
    );
  },
  /** App Store page of this app (share text and rating on iOS). */
  get storeUrlAppIos(): string {
    return texto(process.env.EXPO_PUBLIC_STORE_URL_APP_IOS, APP_STORE_BUSCA);
  },
  /** Google Play page of the full app (promotion card of the main menu). */
  get storeUrlFullApp(): string {
    return texto(
      process.env.EXPO_PUBLIC_STORE_URL_FULL_APP,
      'https://play.google.com/store/apps/details?id=com.dorvel.app',
    );
  },
  /** App Store page of the full app (promotion card on iOS). */
  get storeUrlFullAppIos(): string {
    return texto(process.env.EXPO_PUBLIC_STORE_URL_FULL_APP_IOS, APP_STORE_BUSCA);
  },
  /** Crest drawn in place of a team crest that cannot be loaded. */
  get defaultCrestUrl(): string {
    return texto(
      process.env.EXPO_PUBLIC_DEFAULT_CREST_URL,
      'https://cdn.sportmonks.com/images/soccer/team_placeholder.png',
    );
  },
  /**
   * Web build only: the relay's VAPID public key (base64url), which a browser's
   * push subscription is made for. Empty: the browser offers no goal alerts.
   */
  get vapidPublicKey(): string {
    return texto(process.env.EXPO_PUBLIC_VAPID_PUBLIC_KEY, '').trim();
  },
  /** Where crash and error reports go (a Sentry DSN); empty: none are made. */
  get sentryDsn(): string {
    return texto(process.env.EXPO_PUBLIC_SENTRY_DSN, '').trim();
  },
  /**
   * Phones only: the relay sends this build's pushes straight through FCM
   * (Android) and APNs (iOS), so the device gives it the platform's own token;
   * on iOS the value is the APNs environment of the build's tokens. Empty: the
   * build has no native push set up and gives its Expo token.
   */
  get pushNativo(): 'production' | 'development' | null {
    const valor = texto(process.env.EXPO_PUBLIC_PUSH_NATIVO, '').trim();
    return valor === 'production' || valor === 'development' ? valor : null;
  },
  get nuvem(): ConfiguracaoNuvem {
    return {
      apiKey: texto(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'demo-api-key'),
      authDomain: texto(
        process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
        'demo-dorvel.firebaseapp.com',
      ),
      projectId: texto(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-dorvel'),
      storageBucket: texto(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
      messagingSenderId: texto(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      appId: texto(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, 'demo-dorvel-app'),
      firestoreEmulatorHost: texto(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST, ''),
    };
  },
};
