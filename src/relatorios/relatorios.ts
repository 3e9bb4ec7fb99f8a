// Crash and error reports, to Sentry, when the build names a DSN: errors that
// reach an error screen (the app's, a screen's, a tab's), unhandled promise
// rejections and, on phones, native crashes. The SDK is fetched once the
// first frame is drawn, so the start never waits for it; an error screen
// shown before that is reported once it is here. Every report and breadcrumb
// goes out with the data token, the cloud key and any `api_token=` value
// masked: addresses of failed requests carry the token.

import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { mascararTudo, segredosValidos } from '../nucleo/segredos';
import { Configuracao } from '../plataforma/config';
import { depoisDoQuadro } from '../plataforma/depois_do_quadro';
import { carregarSdk } from './sdk';
import type { Sdk } from './sdk.types';

export type Limite = 'app' | 'tela' | 'aba';

export type { Sdk } from './sdk.types';

type Pendente = [erro: unknown, tags: Record<string, string>];

/** Errors of the first moments, before the SDK is here; a crash loop keeps only the first few. */
const MAXIMO_PENDENTES = 10;

let sdk: Sdk | null = null;
let pendentes: Pendente[] | null = null;
let rotaAtual: () => string | undefined = () => undefined;

/** How the reports know the screen on top, for those that come from no screen. */
export function acompanharRota(leitor: () => string | undefined): void {
  rotaAtual = leitor;
}

function segredos(): string[] {
  return segredosValidos([Configuracao.sportmonksToken, Configuracao.nuvem.apiKey]);
}

/** What the SDK hands over before it sends: masked, with the screen's route when it has none. */
export function limparEvento(evento: ErrorEvent): ErrorEvent {
  const rota = rotaAtual();
  const tags = { ...(rota === undefined ? {} : { route: rota }), ...evento.tags };
  return mascararTudo({ ...evento, tags }, segredos());
}

export function limparMigalha(migalha: Breadcrumb): Breadcrumb {
  return mascararTudo(migalha, segredos());
}

export function opcoesSdk(dsn: string): Record<string, unknown> {
  return {
    dsn,
    // No address, cookie or user of the device: only what the error itself says.
    sendDefaultPii: false,
    tracesSampleRate: 0,
    beforeSend: limparEvento,
    beforeBreadcrumb: limparMigalha,
  };
}

/** Starts the reports with `carregar`'s SDK; the default fetches the platform's. */
export function iniciarRelatorios(
  carregar: () => Promise<Sdk> = carregarSdk,
  depoisDoPrimeiroQuadro: (f: () => void) => void = depoisDoQuadro,
): void {
  const dsn = Configuracao.sentryDsn;
  if (dsn === '' || pendentes !== null || sdk !== null) return;
  pendentes = [];
  depoisDoPrimeiroQuadro(() => {
    carregar().then(
      (carregado) => {
        carregado.init(opcoesSdk(dsn));
        sdk = carregado;
        for (const [erro, tags] of pendentes ?? []) sdk.captureException(erro, { tags });
        pendentes = null;
      },
      // Without its SDK the app runs on unreported.
      () => (pendentes = null),
    );
  });
}

/** An error that reached an error screen, with the route of the screen it broke. */
export function relatarErro(erro: unknown, limite: Limite, rota: string | undefined): void {
  const tags: Record<string, string> = { boundary: limite };
  const nome = rota ?? rotaAtual();
  if (nome !== undefined) tags.route = nome;
  if (sdk !== null) sdk.captureException(erro, { tags });
  else if (pendentes !== null && pendentes.length < MAXIMO_PENDENTES) pendentes.push([erro, tags]);
}

/** Forgets the SDK and what was waiting for it: each test starts without reports. */
export function reiniciarRelatorios(): void {
  sdk = null;
  pendentes = null;
  rotaAtual = () => undefined;
}
