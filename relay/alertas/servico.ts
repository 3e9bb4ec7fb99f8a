// The goal alerts on a Node instance of the relay: the subscription routes,
// the watcher told of each of the relay's own looks at the live fixtures,
// and the sender. With REDIS_URL the subscriptions, the fixtures' last looks and
// the claims are shared by every instance; without it they live in the
// relay's embedded store on disk (or in memory, where no file is named).

import type { Agent } from 'node:https';

import { CATALOGO, preencher, type Forma } from '../../src/nucleo/catalogo';
import { objeto, objetos } from '../../src/metodos/json';
import { Timezone } from '../../src/metodos/timezone';
import type { OlhadaAoVivo } from '../ao_vivo/olhada';
import type { Entrada } from '../armazem';
import type { OpcoesLeitura } from '../app';
import type { AppRelay, ClienteDe } from '../http';
import { metricasAlertas } from '../metricas';
import { objetoJson } from '../respostas';
import type { AjustesAlertas } from './ajustes';
import { RemetenteApns } from './apns';
import { clienteExpo } from './cliente_expo';
import { Remetente, VALIDADE_MS } from './envio';
import { RemetenteFcm } from './fcm';
import { FilaAlertas, type NomeServico, type ServicoFila } from './fila';
import { type Regras } from './inscricao';
import { InscricoesSqlite, type ArmazemInscricoes } from './inscricoes';
import { InscricoesRedis } from './inscricoes_redis';
import { ReivindicacoesRedis, ReivindicacoesSqlite, type Reivindicacoes } from './reivindicacao';
import { rotasAlertas } from './rotas';
import { servicoApns, servicoExpo, servicoFcm, servicoWeb } from './servicos_fila';
import { PERIODO_PADRAO_MS, Vigia } from './vigia';

export interface OpcoesServicoAlertas {
  ajustes: AjustesAlertas;
  redisUrl: string | null;
  chavesApp: readonly string[];
  /** An app address read through the relay's cache, as a phone would get it; null on a failure. */
  ler: (alvo: string, opcoes?: OpcoesLeitura) => Promise<Entrada | null>;
  /** The relay's own look at the live fixtures, which the watcher hears (none on a queue worker alone). */
  olhada?: OlhadaAoVivo;
  registrar: (linha: string) => void;
  agenteWeb?: Agent;
  /** A certificate authority for FCM's and APNs' addresses (their local stand-ins). */
  caPush?: string;
  /** A dead worker's queue job is taken up again about this long after its last sign of life. */
  travaFilaMs?: number;
  /** Followers the queue's fan-out reads at a time. */
  fatiaFila?: number;
  /** How often the watcher claims what no instance is sending (default 15 s). */
  periodoMs?: number;
  esperaRecibosMs?: number;
  /** The watcher's clock: when events happen, and which fixtures may be under way. */
  agora?: () => number;
}

/** The address of one of the app's requests, without a key, in the relay machine's zone. */
export function alvo(forma: Forma, id = ''): string {
  const { caminho, consulta } = preencher(forma, (p) =>
    p === 'zona' ? Timezone.timeZoneUTC() : id,
  );
  return consulta.length === 0
    ? caminho
    : `${caminho}?${consulta.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

/** The "data" member of a good answer, or undefined. */
function dadosDe(e: Entrada | null): unknown {
  if (e === null || e.status !== 200) return undefined;
  return objetoJson(e.corpo)?.data;
}

/** How often the receipts that are due are asked for. */
const RECIBOS_MS = 60_000;

/** The platforms' own senders the settings give, each said once at start when it is not set. */
function plataformas(o: OpcoesServicoAlertas) {
  const { fcm, apns } = o.ajustes;
  const ca = o.caPush !== undefined ? { ca: o.caPush } : {};
  if (fcm === null) o.registrar("FCM is not set: Android phones' own tokens are not served");
  if (apns === null) o.registrar("APNs is not set: iPhones' own tokens are not served");
  return {
    fcm:
      fcm === null
        ? null
        : new RemetenteFcm({
            projeto: fcm.projeto,
            contaServico: fcm.contaServico,
            ...(fcm.origem !== null ? { origem: fcm.origem } : {}),
            ...(fcm.urlToken !== null ? { urlToken: fcm.urlToken } : {}),
            conexoes: fcm.conexoes,
            fluxosPorConexao: fcm.fluxosPorConexao,
            ...ca,
          }),
    apns:
      apns === null
        ? null
        : new RemetenteApns({
            chave: apns.chave,
            chaveId: apns.chaveId,
            equipe: apns.equipe,
            topico: apns.topico,
            ...(apns.origem !== null
              ? { origens: { production: apns.origem, development: apns.origem } }
              : {}),
            conexoes: apns.conexoes,
            fluxosPorConexao: apns.fluxosPorConexao,
            ...ca,
          }),
  };
}

/**
 * Events published on the shared store go to the queue: queued once by
 * their id, news for what is left of their validity by the watcher's clock,
 * then taken off the claims' list, which the queue replaces.
 */
function publicandoNaFila(
  r: Reivindicacoes,
  fila: FilaAlertas,
  leaseMs: number,
  agora: () => number,
): Reivindicacoes {
  return {
    nome: r.nome,
    publicar: async (e) => {
      await fila.publicar(e, VALIDADE_MS - (agora() - e.em));
      if (!(await r.publicar(e))) return false;
      const vez = await r.reivindicar(e.id, leaseMs);
      if (vez !== null) await r.concluir(e.id, vez.token);
      return true;
    },
    pendentes: async () => [],
    reivindicar: (id, ms) => r.reivindicar(id, ms),
    avancar: (id, t, ate, ms) => r.avancar(id, t, ate, ms),
    concluir: (id, t) => r.concluir(id, t),
    lerEstado: (jogo) => r.lerEstado(jogo),
    gravarEstado: (jogo, estado) => r.gravarEstado(jogo, estado),
    fechar: () => r.fechar(),
  };
}

export class ServicoAlertas {
  private recibos: ReturnType<typeof setInterval> | null = null;

  private constructor(
    readonly inscricoes: ArmazemInscricoes,
    readonly reivindicacoes: Reivindicacoes,
    readonly remetente: Remetente,
    readonly vigia: Vigia,
    private readonly o: OpcoesServicoAlertas,
    /** With Redis: the queue every instance works. */
    readonly fila: FilaAlertas | null,
    /** The platforms' own senders, where set. */
    readonly nativos: ReturnType<typeof plataformas>,
  ) {}

  static async criar(o: OpcoesServicoAlertas): Promise<ServicoAlertas> {
    const { ajustes, redisUrl } = o;
    const expo = await clienteExpo({ envio: ajustes.expoEnvio, tokenAcesso: ajustes.expoToken });
    const periodoMs = o.periodoMs ?? PERIODO_PADRAO_MS;
    let inscricoes: ArmazemInscricoes;
    let reivindicacoes: Reivindicacoes;
    let fila: FilaAlertas | null = null;
    const nativos = plataformas(o);
    if (redisUrl !== null) {
      const i = new InscricoesRedis(redisUrl);
      const r = new ReivindicacoesRedis(redisUrl);
      await Promise.all([i.pronto(), r.pronto()]);
      if (i.movidos > 0) {
        o.registrar(`alerts: ${i.movidos} subscriptions moved to the compact layout in Redis`);
      }
      const { fcm, apns } = nativos;
      const servicos: Partial<Record<NomeServico, ServicoFila>> = {
        expo: servicoExpo(expo, ajustes.porSegundo, o.esperaRecibosMs),
        ...(fcm !== null && ajustes.fcm !== null
          ? { fcm: servicoFcm(fcm, ajustes.fcm.porMinuto) }
          : {}),
        ...(apns !== null && ajustes.apns !== null
          ? { apns: servicoApns(apns, ajustes.apns.conexoes * 4) }
          : {}),
        ...(ajustes.vapid !== null ? { web: servicoWeb(ajustes.vapid, o.agenteWeb) } : {}),
      };
      fila = new FilaAlertas({
        redisUrl,
        inscricoes: i,
        servicos,
        registrar: o.registrar,
        ...(o.travaFilaMs !== undefined ? { travaMs: o.travaFilaMs } : {}),
        ...(o.fatiaFila !== undefined ? { fatia: o.fatiaFila } : {}),
      });
      [inscricoes, reivindicacoes] = [
        i,
        publicandoNaFila(r, fila, periodoMs, o.agora ?? (() => Date.now())),
      ];
    } else {
      const arquivo = ajustes.arquivo ?? ':memory:';
      [inscricoes, reivindicacoes] = [
        new InscricoesSqlite(arquivo),
        new ReivindicacoesSqlite(arquivo),
      ];
    }
    const remetente = new Remetente({
      inscricoes,
      expo,
      nativos,
      vapid: ajustes.vapid,
      porSegundo: ajustes.porSegundo,
      registrar: o.registrar,
      ...(o.agenteWeb !== undefined ? { agenteWeb: o.agenteWeb } : {}),
      ...(o.esperaRecibosMs !== undefined ? { esperaRecibosMs: o.esperaRecibosMs } : {}),
    });
    const vigia = new Vigia({
      lerTemporada: async () => {
        const jogos = objeto(dadosDe(await o.ler(alvo(CATALOGO.getJogosTimes))))?.fixtures;
        return Array.isArray(jogos) ? jogos : null;
      },
      lerLinhaDoTempo: async (id, desde) =>
        objeto(dadosDe(await o.ler(alvo(CATALOGO.getVisaoGeral, String(id)), { desde })))?.events ??
        null,
      inscricoes,
      reivindicacoes,
      remetente,
      periodoMs,
      registrar: o.registrar,
      ...(o.agora !== undefined ? { agora: o.agora } : {}),
    });
    o.olhada?.ouvir((vista) => vigia.aoVer(vista));
    return new ServicoAlertas(inscricoes, reivindicacoes, remetente, vigia, o, fila, nativos);
  }

  /** One look of the relay's now, heard by the watcher, and the sends it led to. */
  async olhar(): Promise<void> {
    await this.o.olhada?.passo();
    await this.vigia.terminar();
  }

  /** The season's teams, read through the cache (kept there for minutes), and the push services. */
  async regras(): Promise<Regras | null> {
    const dados = dadosDe(await this.o.ler(alvo(CATALOGO.getListaTimes)));
    if (!Array.isArray(dados)) return null;
    const times = new Set(
      objetos(dados)
        .map((t) => t.id)
        .filter((id): id is number => Number.isSafeInteger(id)),
    );
    return { times, servicosWeb: this.o.ajustes.servicosWeb };
  }

  rotas(app: AppRelay, cliente: ClienteDe): void {
    rotasAlertas(app, {
      cliente,
      novosPorCliente: this.o.ajustes.novosPorCliente,
      chavesApp: this.o.chavesApp,
      inscricoes: this.inscricoes,
      regras: () => this.regras(),
      registrar: this.o.registrar,
    });
  }

  /** The alerts' counters as Prometheus text, for the relay's `/metrics`. */
  metricas(): string {
    const { fcm, apns } = this.nativos;
    return metricasAlertas({
      ...this.remetente.contadores,
      eventos: this.vigia.encontrados,
      inscricoes: this.inscricoes.quantos?.() ?? null,
      nativos: {
        ...(fcm !== null ? { fcm: fcm.contadores } : {}),
        ...(apns !== null ? { apns: apns.contadores } : {}),
      },
      fila: this.fila?.contadores ?? null,
    });
  }

  iniciar(): void {
    this.fila?.iniciar();
    this.vigia.iniciar();
    this.recibos ??= setInterval(() => void this.remetente.verificarRecibos(), RECIBOS_MS);
  }

  async fechar(): Promise<void> {
    if (this.recibos !== null) clearInterval(this.recibos);
    this.recibos = null;
    await this.vigia.parar();
    await this.fila?.fechar();
    await this.inscricoes.fechar();
    await this.reivindicacoes.fechar();
  }
}
