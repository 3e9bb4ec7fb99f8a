// The relay's log: one JSON line per event (a request answered, a call to the
// data service, an alert sent, anything else worth a line), for a log
// collector to read as it comes. The relay's parts write plain lines; they
// are sorted into events here, and every text in them is masked first: the
// account's token, the app keys and any other secret of the settings, and
// any `api_token=` value, since addresses carry the token.

import { mascarar, segredosValidos } from '../src/nucleo/segredos';

export type TipoEvento = 'request' | 'upstream' | 'alert' | 'message';
export type Nivel = 'info' | 'warn' | 'error';

export interface Evento {
  event: TipoEvento;
  level: Nivel;
  [campo: string]: string | number | boolean | null;
}

/** The relay's parts log through this: a plain line, sorted into an event. */
export interface Registro {
  (linha: string): void;
  /** An event the caller has already put in fields. */
  evento(e: Evento): void;
}

export interface OpcoesRegistro {
  /** Every secret of the settings (empty ones are skipped). */
  segredos: readonly (string | null | undefined)[];
  /** Where each JSON line goes; standard output by default. */
  escrever?: (linha: string) => void;
  agora?: () => number;
}

const METODO = 'GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS';
const PEDIDO = new RegExp(`^(${METODO}) (/\\S*) (\\d{3})(?: (.+))?$`);
const RECUSADO = /^\(refused address\) (\d{3})$/;
const UPSTREAM_FALHOU = /^upstream (timed out|unreachable) for (\/\S*)$/;
const ALERTA = /^alert sent: (\w+) of fixture (\d+) to (\d+) devices \((\S+)\)$/;
const MARCAS_CACHE = new Set(['hit', 'miss', 'stale', 'error']);
const AVISO = /unavailable|failed|could not|interrupted|dropped|timed out/;

const nivelDoStatus = (status: number): Nivel => (status >= 500 ? 'warn' : 'info');

/** A relay line as an event; a line of no known form is a message. */
export function eventoDaLinha(linha: string): Evento {
  let m = PEDIDO.exec(linha);
  if (m !== null) {
    const [, method = '', path = '', s = '', resto] = m;
    const status = Number(s);
    const e: Evento = { event: 'request', level: nivelDoStatus(status), method, path, status };
    if (resto !== undefined) e[MARCAS_CACHE.has(resto) ? 'cache' : 'note'] = resto;
    return e;
  }
  if ((m = RECUSADO.exec(linha)) !== null) {
    // The refused address itself may carry anything, a key included: it is not logged.
    return { event: 'request', level: 'info', status: Number(m[1]), refused: true };
  }
  if ((m = UPSTREAM_FALHOU.exec(linha)) !== null) {
    const outcome = m[1] === 'timed out' ? 'timeout' : 'unreachable';
    return { event: 'upstream', level: 'warn', path: m[2] ?? '', outcome };
  }
  if ((m = ALERTA.exec(linha)) !== null) {
    const [, kind = '', fixture = '', devices = '', id = ''] = m;
    return {
      event: 'alert',
      level: 'info',
      kind,
      fixture: Number(fixture),
      devices: Number(devices),
      id,
    };
  }
  const level: Nivel = linha === 'internal error' ? 'error' : AVISO.test(linha) ? 'warn' : 'info';
  return { event: 'message', level, message: linha };
}

export function criarRegistro(o: OpcoesRegistro): Registro {
  const segredos = segredosValidos(o.segredos);
  const escrever = o.escrever ?? ((linha: string) => void process.stdout.write(linha + '\n'));
  const agora = o.agora ?? Date.now;
  const evento = (e: Evento) => {
    const campos: Record<string, unknown> = { time: new Date(agora()).toISOString() };
    for (const [k, v] of Object.entries(e)) {
      campos[k] = typeof v === 'string' ? mascarar(v, segredos) : v;
    }
    escrever(JSON.stringify(campos));
  };
  const registro = ((linha: string) => evento(eventoDaLinha(linha))) as Registro;
  registro.evento = evento;
  return registro;
}

/**
 * The data service's fetch with one event per answer: its address (the token
 * masked), status and time to the answer's head. A call that gets no answer
 * is told by the caller, which knows whether it timed out.
 */
export function buscarRegistrado(buscar: typeof fetch, registro: Registro): typeof fetch {
  return async (entrada, init) => {
    const inicio = Date.now();
    const resposta = await buscar(entrada, init);
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    registro.evento({
      event: 'upstream',
      level: nivelDoStatus(resposta.status),
      path: url.pathname,
      query: url.search.slice(1),
      status: resposta.status,
      ms: Date.now() - inicio,
    });
    return resposta;
  };
}
