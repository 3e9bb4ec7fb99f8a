// The app's native configuration: app.json, with the ads SDK's application ids
// taken from the build's environment and the over-the-air update channel of
// the build's EAS profile. A production build (the "production" profile of
// eas.json) stops here, with the list of what is missing, when it would ship
// Google's test ad units or app ids, or the demo's data token.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import eas from './eas.json';

/** The publisher id of every one of Google's public test ad units and app ids. */
const EDITOR_TESTE_GOOGLE = 'ca-app-pub-3940256099942544';
const APP_ID_TESTE_ANDROID = `${EDITOR_TESTE_GOOGLE}~3347511713`;
const APP_ID_TESTE_IOS = `${EDITOR_TESTE_GOOGLE}~1458002511`;
/** The demo's data token and every token of the local stand-ins start with this. */
const PREFIXO_TOKEN_DEMO = 'demo';

type Ambiente = Record<string, string | undefined>;

const PLUGIN_ANUNCIOS = 'react-native-google-mobile-ads';
const PLUGIN_NOTIFICACOES = 'expo-notifications';
/** EAS profiles signed for Apple's production push service (store and ad-hoc builds). */
const PERFIS_APNS_PRODUCAO = ['production', 'preview'];

/** What a production build still lacks, one line each; empty when it may be built. */
export function faltasProducao(ambiente: Ambiente): string[] {
  const faltas: string[] = [];
  const exigirId = (nome: string, tipo: string) => {
    const valor = ambiente[nome]?.trim() ?? '';
    if (valor === '') faltas.push(`${nome} is not set: give the ${tipo} of the AdMob account.`);
    else if (valor.startsWith(EDITOR_TESTE_GOOGLE))
      faltas.push(`${nome} is one of Google's test ${tipo}s: give the AdMob account's own.`);
  };
  exigirId('DORVEL_ADMOB_APP_ID_ANDROID', 'Android app id');
  exigirId('DORVEL_ADMOB_APP_ID_IOS', 'iOS app id');
  for (const slot of ['BANNER_A', 'BANNER_B', 'BANNER_C', 'INTERSTITIAL']) {
    exigirId(`EXPO_PUBLIC_AD_UNIT_${slot}`, 'ad unit');
  }
  // The token itself is never written out, not even in part.
  const token = ambiente.EXPO_PUBLIC_SPORTMONKS_TOKEN?.trim() ?? '';
  if (token === '') {
    faltas.push('EXPO_PUBLIC_SPORTMONKS_TOKEN is not set: give the app key of the relay.');
  } else if (token.startsWith(PREFIXO_TOKEN_DEMO)) {
    faltas.push("EXPO_PUBLIC_SPORTMONKS_TOKEN is the demo's token: give the app key of the relay.");
  }
  return faltas;
}

/** Expo's update service, per EAS project. */
const SERVICO_UPDATES = 'https://u.expo.dev/';
type PerfilEas = keyof typeof eas.build;

/**
 * The update channel a build of the EAS profile asks for; a build of no
 * profile (`expo run:*`) is a development one.
 */
export function canalDe(perfil: string | undefined): string {
  const perfis: Record<string, { channel: string }> = eas.build;
  return (perfis[perfil ?? ''] ?? eas.build['development' satisfies PerfilEas]).channel;
}

/**
 * Updates come from the EAS project's address (written by `eas init`) on the
 * profile's channel; without a project there is none to ask, and the build
 * runs the bundle it carries. The runtime version (app.json's fingerprint
 * policy) keeps an update from any binary of other native code.
 */
function atualizacoes(config: ExpoConfig, ambiente: Ambiente): ExpoConfig['updates'] {
  const projeto = (config.extra?.eas as { projectId?: unknown } | undefined)?.projectId;
  if (typeof projeto !== 'string' || projeto === '') return { ...config.updates, enabled: false };
  return {
    ...config.updates,
    enabled: true,
    url: SERVICO_UPDATES + projeto,
    requestHeaders: { 'expo-channel-name': canalDe(ambiente.EAS_BUILD_PROFILE) },
  };
}

/** app.json's configuration for the build whose environment is `ambiente`. */
export function configurarApp(config: ExpoConfig, ambiente: Ambiente): ExpoConfig {
  if (ambiente.EAS_BUILD_PROFILE === 'production') {
    const faltas = faltasProducao(ambiente);
    if (faltas.length > 0) {
      throw new Error(
        'This production build would ship test advertising or the demo data:\n' +
          faltas.map((falta) => `  - ${falta}`).join('\n'),
      );
    }
  }
  const ids = {
    androidAppId: ambiente.DORVEL_ADMOB_APP_ID_ANDROID?.trim() || APP_ID_TESTE_ANDROID,
    iosAppId: ambiente.DORVEL_ADMOB_APP_ID_IOS?.trim() || APP_ID_TESTE_IOS,
  };
  // Goal alerts on iOS: the push entitlement names the service the build's signature is for.
  const notificacoes = {
    mode: PERFIS_APNS_PRODUCAO.includes(ambiente.EAS_BUILD_PROFILE ?? '')
      ? 'production'
      : 'development',
  };
  const ajustes: Record<string, object> = {
    [PLUGIN_ANUNCIOS]: ids,
    [PLUGIN_NOTIFICACOES]: notificacoes,
  };
  const plugins = (config.plugins ?? []).map(
    (plugin): NonNullable<ExpoConfig['plugins']>[number] => {
      if (!Array.isArray(plugin) || typeof plugin[0] !== 'string') return plugin;
      const [nome, opcoes] = plugin;
      const extra = ajustes[nome];
      return extra === undefined ? plugin : [nome, { ...(opcoes as object), ...extra }];
    },
  );
  return { ...config, plugins, updates: atualizacoes(config, ambiente) };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  configurarApp(config as ExpoConfig, process.env);
