// Phones, through expo-notifications. A build with native push set up with
// the relay (EXPO_PUBLIC_PUSH_NATIVO) gives it the platform's own token, FCM's
// on Android and APNs' on iOS, and the relay sends to the platform directly.
// Any other build gives its Expo push token, which Expo issues per EAS
// project: without a project id in the app's configuration
// (extra.eas.projectId, written by `eas init`) there is no token to be had,
// so no bell is offered.
import Constants from 'expo-constants';
import {
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  clearLastNotificationResponse,
  getDevicePushTokenAsync,
  getExpoPushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationPermissionsStatus,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import { Configuracao } from '../plataforma/config';
import type { DestinoPush } from './seguidos';
import type { PermissaoPush, PlataformaAlertas } from './alertas.types';

/** The channel the relay names in its Android pushes. */
export const CANAL_GOLS = { id: 'gols', nome: 'Gols e resultados' } as const;

function idProjeto(): string | null {
  const eas = Constants.easConfig?.projectId ?? Constants.expoConfig?.extra?.eas?.projectId;
  return typeof eas === 'string' && eas !== '' ? eas : null;
}

// A goal is shown even while the app is in front: that is when a person
// least expects to miss it.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

let canal: Promise<void> | null = null;

/**
 * Android asks for the notification permission only once a channel exists,
 * and files every push under the channel it names: made once per run, before
 * any question or token.
 */
function prepararCanal(): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  canal ??= setNotificationChannelAsync(CANAL_GOLS.id, {
    name: CANAL_GOLS.nome,
    importance: AndroidImportance.HIGH,
  }).then(
    () => undefined,
    () => {
      canal = null;
    },
  );
  return canal;
}

function traduzir(p: NotificationPermissionsStatus): PermissaoPush {
  if (p.granted) return 'concedida';
  return p.canAskAgain ? 'indefinida' : 'negada';
}

/**
 * The platform's own token (FCM's, APNs') behind the last Expo token. iOS
 * reports its token to the listeners each time one is asked for, so only a
 * token other than this one is a replacement: otherwise asking again would
 * report again, without end.
 */
let tokenDispositivo: string | null = null;

/** The platform's own token as the relay takes it: APNs' on iOS, FCM's on Android. */
function destinoNativo(token: string, ambiente: 'production' | 'development'): DestinoPush | null {
  if (token === '') return null;
  return Platform.OS === 'ios'
    ? { tipo: 'apns', token: token.toLowerCase(), ambiente }
    : { tipo: 'fcm', token };
}

/** The Expo push token Expo's service gives this project for the platform's token. */
async function tokenExpo(
  projectId: string,
  dispositivo: Awaited<ReturnType<typeof getDevicePushTokenAsync>>,
): Promise<DestinoPush | null> {
  const { data } = await getExpoPushTokenAsync({ projectId, devicePushToken: dispositivo });
  return typeof data === 'string' && data !== '' ? { tipo: 'expo', token: data } : null;
}

/** The data of a tapped notification, each tap once (the cold start's is also the last one). */
let ultimoTocado: string | null = null;
function dadosNovos(resposta: NotificationResponse | null): unknown {
  if (resposta === null) return null;
  const id = resposta.notification.request.identifier;
  if (id === ultimoTocado) return null;
  ultimoTocado = id;
  return resposta.notification.request.content.data ?? null;
}

export const {
  pushSuportado,
  permissaoAtual,
  pedirPermissao,
  enderecoPush,
  enderecoAnterior,
  toqueInicial,
  ouvirToques,
  ouvirTrocaEndereco,
} = {
  pushSuportado() {
    return Configuracao.pushNativo !== null || idProjeto() !== null;
  },
  async permissaoAtual() {
    try {
      return traduzir(await getPermissionsAsync());
    } catch {
      return 'negada';
    }
  },
  async pedirPermissao() {
    try {
      await prepararCanal();
      return traduzir(await requestPermissionsAsync());
    } catch {
      return 'falhou';
    }
  },
  async enderecoPush(): Promise<DestinoPush | null> {
    const nativo = Configuracao.pushNativo;
    const projectId = idProjeto();
    if (nativo === null && projectId === null) return null;
    try {
      if (!(await getPermissionsAsync()).granted) return null;
      await prepararCanal();
      const dispositivo = await getDevicePushTokenAsync();
      tokenDispositivo = String(dispositivo.data);
      if (nativo !== null) return destinoNativo(tokenDispositivo, nativo);
      return projectId === null ? null : await tokenExpo(projectId, dispositivo);
    } catch (erro) {
      // A simulator, or a build without push credentials: no token, and no alerts.
      console.log(`Push token not available: ${erro instanceof Error ? erro.name : 'error'}`);
      return null;
    }
  },
  async enderecoAnterior() {
    // Only a build that gives the platform's own token replaces an Expo one, and only an EAS
    // project's build ever had one: Expo gives the same token for the same phone again.
    const projectId = idProjeto();
    if (Configuracao.pushNativo === null || projectId === null) {
      return { ok: true, destino: null } as const;
    }
    try {
      if (!(await getPermissionsAsync()).granted) return { ok: false } as const;
      const dispositivo = await getDevicePushTokenAsync();
      tokenDispositivo = String(dispositivo.data);
      return { ok: true, destino: await tokenExpo(projectId, dispositivo) } as const;
    } catch {
      return { ok: false } as const;
    }
  },
  async toqueInicial() {
    try {
      const dados = dadosNovos(getLastNotificationResponse());
      // Handled: a reload of the app must not open the fixture again.
      if (dados !== null) clearLastNotificationResponse();
      return dados;
    } catch {
      return null;
    }
  },
  ouvirToques(ouvinte) {
    const inscricao = addNotificationResponseReceivedListener((resposta) => {
      const dados = dadosNovos(resposta);
      if (dados !== null) ouvinte(dados);
    });
    return () => inscricao.remove();
  },
  ouvirTrocaEndereco(ouvinte) {
    // The platform's own token changed: the Expo token that stands for it is asked for again.
    const inscricao = addPushTokenListener((novo) => {
      if (String(novo.data) !== tokenDispositivo) ouvinte();
    });
    return () => inscricao.remove();
  },
} satisfies PlataformaAlertas;
