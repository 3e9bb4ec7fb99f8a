// Push notifications for goal alerts: alertas.ts (browser, Web Push through the
// build's service worker) and alertas.native.ts (phones, Expo's push service).
import type { DestinoPush } from './seguidos';
import type { EnderecoAnterior, PermissaoPush } from './seguidor';

export type { PermissaoPush };

export interface PlataformaAlertas {
  /** Whether this device can receive the relay's pushes at all; when not, no bell is offered. */
  pushSuportado(): boolean;
  /** The current permission, never asking. */
  permissaoAtual(): Promise<PermissaoPush>;
  /** Asks the person (the platform may answer alone, when it was refused for good). */
  pedirPermissao(): Promise<PermissaoPush>;
  /**
   * This device's push address, made if there is none yet and the permission
   * is granted; null when there is none to be had. Never asks for permission.
   */
  enderecoPush(): Promise<DestinoPush | null>;
  /**
   * An address an earlier build of this device may have left at the relay,
   * which the one it gives now replaces: a phone that now gives its
   * platform's own token may still be held under its Expo push token. Null
   * when there is none; a failure when it could not be learnt (try later).
   */
  enderecoAnterior(): Promise<EnderecoAnterior>;
  /** The data of the notification whose tap started the app, once; null when none did. */
  toqueInicial(): Promise<unknown>;
  /** Calls `ouvinte` with the data of each notification tapped while the app runs. */
  ouvirToques(ouvinte: (dados: unknown) => void): () => void;
  /** Calls `ouvinte` when the platform replaces the device's push address. */
  ouvirTrocaEndereco(ouvinte: () => void): () => void;
}
