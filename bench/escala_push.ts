// One push stand-in in a process of its own for the scale bench (`fcm`,
// `apns` or `web` as its argument), so that the services' work does not share
// a core with the relay's. It hands its addresses and throwaway credentials
// to the bench over the IPC channel (never on a terminal) and answers with
// what it took.
import { iniciarApns } from '../dev/push/apns';
import { iniciarFcm } from '../dev/push/fcm';
import { iniciarPushWeb } from '../dev/push/web';

type Pedido = 'registro' | 'limpar' | 'contagem' | { inscrever: number };

/** Answers the bench's requests about one stand-in's record. */
function atender(
  registro: {
    tamanho(): number;
    chave(i: number): string;
    instante(i: number): number;
    recusas(): number[];
  },
  limpar: () => void,
  outro: (m: Pedido) => void = () => undefined,
): void {
  // Devices reached so far, counted as the record grows.
  const vistos = new Set<string>();
  let lidos = 0;
  process.on('message', (m: Pedido) => {
    if (m === 'limpar') {
      limpar();
      vistos.clear();
      lidos = 0;
    } else if (m === 'contagem') {
      for (; lidos < registro.tamanho(); lidos++) vistos.add(registro.chave(lidos));
      process.send?.({ n: vistos.size });
    } else if (m === 'registro') {
      const n = registro.tamanho();
      process.send?.({
        chaves: Array.from({ length: n }, (_, i) => registro.chave(i)),
        instantes: Array.from({ length: n }, (_, i) => registro.instante(i)),
        recusas: registro.recusas(),
      });
    } else outro(m);
  });
}

interface StandInPlataforma {
  recebidas: readonly { token: string; em: number }[];
  recusadas: readonly { status: number }[];
  limpar(): void;
}

/** FCM's and APNs' stand-ins keep what they took and refused alike. */
function atenderPlataforma(s: StandInPlataforma): void {
  atender(
    {
      tamanho: () => s.recebidas.length,
      chave: (i) => s.recebidas[i]?.token ?? '',
      instante: (i) => s.recebidas[i]?.em ?? 0,
      recusas: () => s.recusadas.map((r) => r.status),
    },
    () => s.limpar(),
  );
}

async function principal(): Promise<void> {
  const tipo = process.argv[2];
  const enviar = (m: unknown) => process.send?.(m);
  if (tipo === 'fcm') {
    const s = await iniciarFcm();
    const { url, urlToken, ca, projeto, contaServico } = s;
    enviar({ url, urlToken, ca, projeto, contaServico });
    atenderPlataforma(s);
  } else if (tipo === 'apns') {
    // A further process of the stand-in waits to be told the first one's port and keys.
    const compartilhada =
      process.argv[3] === 'mais'
        ? await new Promise<{ porta: number; key: string; cert: string; chave: string }>((ok) =>
            process.once('message', (m) => ok(m as never)),
          )
        : undefined;
    const s = await iniciarApns(compartilhada !== undefined ? { compartilhada } : {});
    const { url, ca, chaveTls, chave, chaveId, equipe, topico } = s;
    enviar({ url, ca, chaveTls, chave, chaveId, equipe, topico });
    atenderPlataforma(s);
  } else if (tipo === 'web') {
    const s = await iniciarPushWeb();
    enviar({ url: s.url, ca: s.ca });
    atender(
      {
        tamanho: () => s.recebidos.length,
        chave: (i) => s.recebidos[i]?.id ?? '',
        instante: (i) => s.recebidos[i]?.em ?? 0,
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
