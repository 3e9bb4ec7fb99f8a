// The goal alerts on a Node instance of the relay: the subscription routes,
// the watcher reading the live fixtures through the relay's own cache, and
// the sender. With REDIS_URL the subscriptions, the fixtures' last looks and
// the claims are shared by every instance; without it they live in memory.

import type { Agent } from 'node:https';

import { CATALOGO, preencher, type Forma } from '../../src/api/catalogo';
import { objeto, objetos } from '../../src/metodos/json';
import { Timezone } from '../../src/metodos/timezone';
import type { Entrada } from '../armazem';
import { PERIODOS } from '../formas';
import type { AppRelay } from '../http';
import { metricasAlertas } from '../metricas';
import { objetoJson } from '../respostas';
import { clienteExpo } from './cliente_expo';
import type { AjustesAlertas } from './ajustes';
import { Remetente } from './envio';
import { type Regras } from './inscricao';
import { InscricoesMemoria, InscricoesRedis, type ArmazemInscricoes } from './inscricoes';
import { ReivindicacoesMemoria, ReivindicacoesRedis, type Reivindicacoes } from './reivindicacao';
import { rotasAlertas } from './rotas';
import { Vigia } from './vigia';

export interface OpcoesServicoAlertas {
  ajustes: AjustesAlertas;
  redisUrl: string | null;
  chavesApp: readonly string[];
  /** An app address read through the relay's cache, as a phone would get it; null on a failure. */
  ler: (alvo: string) => Promise<Entrada | null>;
  registrar: (linha: string) => void;
  agenteWeb?: Agent;
  /** Default: the live fixtures' period at the relay. */
  periodoMs?: number;
  esperaRecibosMs?: number;
  /** The watcher's clock: when events happen, and which fixtures may be under way. */
  agora?: () => number;
}

/** The address of one of the app's requests, without a key, in the relay machine's zone. */
function alvo(forma: Forma, id = ''): string {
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

export class ServicoAlertas {
  private recibos: ReturnType<typeof setInterval> | null = null;

  private constructor(
    readonly inscricoes: ArmazemInscricoes,
    readonly reivindicacoes: Reivindicacoes,
    readonly remetente: Remetente,
    readonly vigia: Vigia,
    private readonly o: OpcoesServicoAlertas,
  ) {}

  static async criar(o: OpcoesServicoAlertas): Promise<ServicoAlertas> {
    const { ajustes, redisUrl } = o;
    let inscricoes: ArmazemInscricoes;
    let reivindicacoes: Reivindicacoes;
    if (redisUrl !== null) {
      const i = new InscricoesRedis(redisUrl);
      const r = new ReivindicacoesRedis(redisUrl);
      await Promise.all([i.pronto(), r.pronto()]);
      [inscricoes, reivindicacoes] = [i, r];
    } else {
      [inscricoes, reivindicacoes] = [new InscricoesMemoria(), new ReivindicacoesMemoria()];
    }
    const remetente = new Remetente({
      inscricoes,
      expo: await clienteExpo({ envio: ajustes.expoEnvio, tokenAcesso: ajustes.expoToken }),
      vapid: ajustes.vapid,
      porSegundo: ajustes.porSegundo,
      registrar: o.registrar,
      ...(o.agenteWeb !== undefined ? { agenteWeb: o.agenteWeb } : {}),
      ...(o.esperaRecibosMs !== undefined ? { esperaRecibosMs: o.esperaRecibosMs } : {}),
    });
    const vigia = new Vigia({
      lerAoVivo: async () => {
        const dados = dadosDe(await o.ler(alvo(CATALOGO.getJogosEmAndamento)));
        return Array.isArray(dados) ? dados : null;
      },
      lerTemporada: async () => {
        const jogos = objeto(dadosDe(await o.ler(alvo(CATALOGO.getJogosTimes))))?.fixtures;
        return Array.isArray(jogos) ? jogos : null;
      },
      lerLinhaDoTempo: async (id) =>
        objeto(dadosDe(await o.ler(alvo(CATALOGO.getVisaoGeral, String(id)))))?.events ?? null,
      inscricoes,
      reivindicacoes,
      remetente,
      periodoMs: o.periodoMs ?? PERIODOS.getJogosEmAndamento * 1000,
      registrar: o.registrar,
      ...(o.agora !== undefined ? { agora: o.agora } : {}),
    });
    return new ServicoAlertas(inscricoes, reivindicacoes, remetente, vigia, o);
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

  rotas(app: AppRelay): void {
    rotasAlertas(app, {
      chavesApp: this.o.chavesApp,
      inscricoes: this.inscricoes,
      regras: () => this.regras(),
      registrar: this.o.registrar,
    });
  }

  /** The alerts' counters as Prometheus text, for the relay's `/metrics`. */
  metricas(): string {
    return metricasAlertas({
      ...this.remetente.contadores,
      eventos: this.vigia.encontrados,
      inscricoes: this.inscricoes.quantos?.() ?? null,
    });
  }

  iniciar(): void {
    this.vigia.iniciar();
    this.recibos ??= setInterval(() => void this.remetente.verificarRecibos(), RECIBOS_MS);
  }

  async fechar(): Promise<void> {
    if (this.recibos !== null) clearInterval(this.recibos);
    this.recibos = null;
    await this.vigia.parar();
    await this.inscricoes.fechar();
    await this.reivindicacoes.fechar();
  }
}
