// One push stand-in in a process of its own for the scale bench (`fcm`,
// `apns` or `web` as its argument), so that the services' work does not share
// a core with the relay's. It hands its addresses and throwaway credentials
// to the bench over the IPC channel (never on a terminal) and answers with a
// summary of what it took.
import { iniciarApns } from '../dev/push/apns';
import { picoEmUmSegundo } from '../dev/push/expo';
import { iniciarFcm, picoEmUmMinuto } from '../dev/push/fcm';
import { iniciarPushWeb } from '../dev/push/web';

export interface ResumoPush {
  recebidas: number;
  dispositivos: number;
  /** Devices handed the same event more than once. */
  repetidos: number;
  ultima: number;
  picoSegundo: number;
  picoMinuto: number;
  recusas: number;
  recusas429: number;
}

type Pedido = 'resumo' | 'limpar' | 'contagem' | { inscrever: number };

function resumir(chaves: readonly string[], instantes: readonly number[]) {
  const vezes = new Map<string, number>();
  for (const c of chaves) vezes.set(c, (vezes.get(c) ?? 0) + 1);
  let repetidos = 0;
  for (const v of vezes.values()) if (v > 1) repetidos++;
  let ultima = 0;
  for (const t of instantes) ultima = Math.max(ultima, t);
  return {
    recebidas: chaves.length,
    dispositivos: vezes.size,
    repetidos,
    ultima,
    picoSegundo: picoEmUmSegundo(instantes),
    picoMinuto: picoEmUmMinuto(instantes),
  };
}

/** Answers the bench's requests about one stand-in's record. */
function atender(
  registro: { chaves: () => string[]; instantes: () => number[]; recusas: () => number[] },
  limpar: () => void,
  outro: (m: Pedido) => void = () => undefined,
): void {
  process.on('message', (m: Pedido) => {
    if (m === 'limpar') limpar();
    else if (m === 'contagem') process.send?.({ n: registro.instantes().length });
    else if (m === 'resumo') {
      const recusas = registro.recusas();
      process.send?.({
        ...resumir(registro.chaves(), registro.instantes()),
        recusas: recusas.length,
        recusas429: recusas.filter((r) => r === 429).length,
      });
    } else outro(m);
  });
}

async function principal(): Promise<void> {
  const tipo = process.argv[2];
  const enviar = (m: unknown) => process.send?.(m);
  if (tipo === 'fcm') {
    const s = await iniciarFcm();
    const { url, urlToken, ca, projeto, contaServico } = s;
    enviar({ url, urlToken, ca, projeto, contaServico });
    atender(
      {
        chaves: () => s.recebidas.map((r) => r.token),
        instantes: () => s.recebidas.map((r) => r.em),
        recusas: () => s.recusadas.map((r) => r.status),
      },
      () => s.limpar(),
    );
  } else if (tipo === 'apns') {
    const s = await iniciarApns();
    const { url, ca, chave, chaveId, equipe, topico } = s;
    enviar({ url, ca, chave, chaveId, equipe, topico });
    atender(
      {
        chaves: () => s.recebidas.map((r) => r.token),
        instantes: () => s.recebidas.map((r) => r.em),
        recusas: () => s.recusadas.map((r) => r.status),
      },
      () => s.limpar(),
    );
  } else if (tipo === 'web') {
    const s = await iniciarPushWeb();
    enviar({ url: s.url, ca: s.ca });
    atender(
      {
        chaves: () => s.recebidos.map((r) => r.id),
        instantes: () => s.recebidos.map((r) => r.em),
        recusas: () => s.recusados.map((r) => r.status),
      },
      () => s.limpar(),
      (m) => {
        if (typeof m === 'object' && 'inscrever' in m) {
          enviar({ modelo: s.inscreverVarias('b', m.inscrever).em(0) });
        }
      },
    );
  } else {
    throw new Error('fcm, apns or web');
  }
}

void principal();
