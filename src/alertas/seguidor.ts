// The followed teams of this device and their life: read from the device at
// first use, changed by the bell, kept on the device at once, and sent whole
// to the relay. A send that fails leaves the list marked as pending, and the
// next start sends it again; every start also sends a non-empty list, since
// the relay forgets devices it has not heard from in 60 days. Plain
// TypeScript over injected platform calls, so it runs under Node.
import {
  NADA_GUARDADO,
  comTime,
  enviarSeguidos,
  escreverGuardado,
  lerGuardado,
  mesmoDestino,
  podeSeguirMais,
  removerDestino,
  type DestinoPush,
  type Guardado,
  type Relay,
} from './seguidos';

/**
 * The platform's answer about notifications; 'falhou' when asking itself
 * failed (the platform answered neither way).
 */
export type PermissaoPush = 'concedida' | 'negada' | 'indefinida' | 'falhou';

/**
 * What a tap on the bell came to: the team followed or left; the permission
 * refused; the browser or phone unable to give a push address; or nothing
 * (a tap while the last one is answered, or a full list).
 */
/** An address an earlier build left at the relay (null: none), or a failure to learn it. */
export type EnderecoAnterior = { ok: true; destino: DestinoPush | null } | { ok: false };

export type ResultadoSino = 'seguido' | 'deixado' | 'recusado' | 'falhou' | 'nada';

export interface DependenciasSeguidor {
  permissaoAtual(): Promise<PermissaoPush>;
  pedirPermissao(): Promise<PermissaoPush>;
  enderecoPush(): Promise<DestinoPush | null>;
  enderecoAnterior(): Promise<EnderecoAnterior>;
  lerGuardado(): Promise<string | null>;
  guardar(texto: string): Promise<void>;
  relay(): Relay;
  /** One console line; never given an address or a token. */
  registrar(linha: string): void;
}

export interface EstadoSeguidos {
  /** False until the kept list has been read. */
  pronto: boolean;
  times: readonly number[];
}

export interface Seguidor {
  obter(): EstadoSeguidos;
  assinar(ouvinte: () => void): () => void;
  /** Reads the kept list (once; later calls wait for the same read). */
  carregar(): Promise<void>;
  /** Whether the bell may offer to follow `idTime` (the relay takes a bounded list). */
  podeSeguir(idTime: number): boolean;
  /** The bell's tap: unfollows a followed team, or asks as needed and follows it. */
  alternar(idTime: number): Promise<ResultadoSino>;
  /** At start: sends the list again when there is one, or when the last send failed. */
  sincronizar(): Promise<void>;
  /** The platform replaced the push address: the list goes with the new one, the old one goes. */
  trocouEndereco(): Promise<void>;
}

export function criarSeguidor(d: DependenciasSeguidor): Seguidor {
  let estado: EstadoSeguidos = { pronto: false, times: [] };
  let guardado: Guardado = NADA_GUARDADO;
  let leitura: Promise<void> | null = null;
  /** The address last sent with, kept in memory only: a push address is as good as a key. */
  let destino: DestinoPush | null = null;
  /** Taps on a bell while its previous tap is still being answered are ignored. */
  const ocupados = new Set<number>();
  const ouvintes = new Set<() => void>();
  let envio: Promise<void> | null = null;
  let outraVez = false;
  let trocando = false;

  function mudar(novo: Guardado): void {
    guardado = novo;
    estado = { pronto: true, times: novo.times };
    for (const o of [...ouvintes]) o();
  }

  async function gravar(novo: Guardado): Promise<void> {
    try {
      await d.guardar(escreverGuardado(novo));
    } catch {
      d.registrar('Followed teams could not be kept on this device');
    }
  }

  function carregar(): Promise<void> {
    leitura ??= d
      .lerGuardado()
      .catch(() => null)
      .then((texto) => mudar(lerGuardado(texto)));
    return leitura;
  }

  async function enderecoAtual(): Promise<DestinoPush | null> {
    destino ??= await d.enderecoPush();
    return destino;
  }

  /** One send of the current list; the list may change meanwhile, and is then sent again. */
  async function enviarUmaVez(): Promise<void> {
    const alvo = await enderecoAtual();
    if (alvo === null) return;
    const enviado = guardado.times;
    const r = await enviarSeguidos(d.relay(), alvo, enviado);
    if (!r.ok) {
      d.registrar(`Goal alerts: the relay did not take the list (${r.motivo})`);
      return;
    }
    if (guardado.times === enviado && guardado.pendente) {
      mudar({ ...guardado, pendente: false });
      await gravar(guardado);
    }
    if (alvo.tipo === 'fcm' || alvo.tipo === 'apns') await removerAnterior();
  }

  /**
   * Once the platform's own token is registered, the Expo token an earlier
   * build registered goes from the relay, or the phone would get each alert
   * twice until it expired. Done once: the device keeps that it was done
   * (never the address itself).
   */
  async function removerAnterior(): Promise<void> {
    if (guardado.anteriorRemovido === true) return;
    const anterior = await d.enderecoAnterior();
    if (!anterior.ok) return;
    if (anterior.destino !== null) {
      const r = await removerDestino(d.relay(), anterior.destino);
      if (!r.ok) return;
    }
    mudar({ ...guardado, anteriorRemovido: true });
    await gravar(guardado);
  }

  /** Sends are one at a time, and a change during one is sent right after it. */
  function enviar(): Promise<void> {
    if (envio !== null) {
      outraVez = true;
      return envio;
    }
    envio = (async () => {
      do {
        outraVez = false;
        await enviarUmaVez();
      } while (outraVez);
    })().finally(() => {
      envio = null;
    });
    return envio;
  }

  async function mudarLista(times: readonly number[]): Promise<void> {
    mudar({ ...guardado, times, pendente: true });
    await gravar(guardado);
    await enviar();
  }

  async function seguir(idTime: number): Promise<ResultadoSino> {
    let permissao = await d.permissaoAtual();
    if (permissao === 'indefinida') permissao = await d.pedirPermissao();
    if (permissao === 'falhou') return 'falhou';
    // Refused (or the question dismissed): the bell stays off.
    if (permissao !== 'concedida') return 'recusado';
    if ((await enderecoAtual()) === null) return 'falhou';
    await mudarLista(comTime(guardado.times, idTime, true));
    return 'seguido';
  }

  return {
    obter: () => estado,
    assinar(ouvinte) {
      ouvintes.add(ouvinte);
      return () => ouvintes.delete(ouvinte);
    },
    carregar,
    podeSeguir: (idTime) => guardado.times.includes(idTime) || podeSeguirMais(guardado.times),
    async alternar(idTime) {
      if (ocupados.has(idTime)) return 'nada';
      ocupados.add(idTime);
      try {
        await carregar();
        if (guardado.times.includes(idTime)) {
          await mudarLista(comTime(guardado.times, idTime, false));
          return 'deixado';
        }
        return podeSeguirMais(guardado.times) ? await seguir(idTime) : 'nada';
      } finally {
        ocupados.delete(idTime);
      }
    },
    async sincronizar() {
      await carregar();
      if (guardado.times.length === 0 && !guardado.pendente) return;
      if ((await d.permissaoAtual()) !== 'concedida') return;
      await enviar();
    },
    async trocouEndereco() {
      // Asking for the address may itself report a change: one look at a time.
      if (trocando) return;
      trocando = true;
      try {
        await carregar();
        const antigo = destino;
        if (guardado.times.length === 0) {
          // Nothing to move: the next follow asks for the address afresh.
          destino = null;
          return;
        }
        const novo = await d.enderecoPush();
        if (novo === null || (antigo !== null && mesmoDestino(antigo, novo))) return;
        destino = novo;
        if (antigo !== null) void removerDestino(d.relay(), antigo);
        await enviar();
      } finally {
        trocando = false;
      }
    },
  };
}
