// Shared resources of one bench run, each started on first use and stopped at
// the end: the football data stand-in, the document-store emulator (when it is
// installed), the app's production web build, the blank reference page and one
// headless Chromium. Modules ask for what they need and nothing more starts.
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startDataService, type DataService } from '../../dev/data-service/server';
import {
  demoLayout,
  emulatorInstalled,
  startFirestoreEmulator,
} from '../../dev/firestore/emulator';
import { argumentosChromium, garantirChromium } from '../../scripts/lib/chromium';
import { exportarWeb } from '../../scripts/lib/exportar';
import { servirEstatico } from '../../scripts/lib/servidor_estatico';

export const RAIZ = resolve(__dirname, '..', '..');
/**
 * The stand-ins' ports the app's build was made against: the build inlines
 * their addresses, so a build kept for `--reuse-builds` needs the stand-ins
 * back on the same ports.
 */
const PORTAS_BUILD = join(RAIZ, '.bench', 'portas_app.json');
const TOKEN = 'bench0000000000000000000000000000000000000000000000000000000';
const PROJETO = 'demo-dorvel';
/** The instant the stand-in's season stands still at: a match day. */
const RELOGIO = '2024-03-16T16:10:00Z';

export interface Opcoes {
  /** Interleaved runs behind each median. */
  rodadas: number;
  /** Reuse the builds of an earlier run when they exist. */
  reusarBuilds: boolean;
  /** Followers of the scale bench's club, fewer for a quick look (default a million). */
  seguidores?: number;
}

export interface Build {
  pasta: string;
  url: string;
}

/**
 * How the phone is held back. 'livre': this machine as it is. 'telefone': a
 * mid-range phone on a good mobile network, through the DevTools protocol:
 * the CPU four times slower, 9 Mbit/s down, 3 up and 40 ms of round trip.
 */
export type Perfil = 'livre' | 'telefone';

export const PERFIS: readonly Perfil[] = ['livre', 'telefone'];

/** How the table names each profile, after a figure's label. */
export const NOME_PERFIL: Record<Perfil, string> = {
  livre: 'unthrottled',
  telefone: 'phone profile',
};

const MBIT = 1_000_000 / 8;
const LIMITES_TELEFONE = {
  cpu: 4,
  rede: { offline: false, latency: 40, downloadThroughput: 9 * MBIT, uploadThroughput: 3 * MBIT },
};

/** Holds the page back as the profile says (nothing for 'livre'). */
export async function aplicarPerfil(cdp: CDPSession, perfil: Perfil, so?: 'cpu'): Promise<void> {
  if (perfil === 'livre') return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LIMITES_TELEFONE.cpu });
  if (so !== 'cpu') await cdp.send('Network.emulateNetworkConditions', LIMITES_TELEFONE.rede);
}

export interface Telefone {
  contexto: BrowserContext;
  pagina: Page;
  /** A DevTools session on the page, with the network domain on and the cache off. */
  cdp: CDPSession;
  fechar(): Promise<void>;
}

// Forced collections let the heap figures compare like with like.
const ARGS_CHROMIUM = [...argumentosChromium(), '--js-flags=--expose-gc'];

interface PortasBuild {
  dados: number;
  firestore: number;
}

function lerPortasBuild(): PortasBuild | null {
  try {
    const lidas = JSON.parse(readFileSync(PORTAS_BUILD, 'utf8')) as Partial<PortasBuild>;
    return typeof lidas.dados === 'number' && typeof lidas.firestore === 'number'
      ? { dados: lidas.dados, firestore: lidas.firestore }
      : null;
  } catch {
    return null;
  }
}

/** Starts a stand-in on the port a kept build knows, or on a free one when that port is taken. */
async function naPortaDaBuild<T>(
  porta: number | undefined,
  iniciar: (porta: number) => Promise<T>,
) {
  if (porta !== undefined && porta > 0) {
    try {
      return await iniciar(porta);
    } catch {
      // taken meanwhile: the build is made again for a free port
    }
  }
  return iniciar(0);
}

function portaDe(host: string): number {
  return host === '' ? 0 : Number(host.slice(host.lastIndexOf(':') + 1));
}

function umaVez<T>(fazer: () => Promise<T>): () => Promise<T> {
  let promessa: Promise<T> | null = null;
  return () => (promessa ??= fazer());
}

export class Contexto {
  readonly token = TOKEN;
  readonly relogio = RELOGIO;
  private readonly paradas: (() => Promise<unknown>)[] = [];

  /** The ports of the kept app build, when this run may reuse it. */
  private readonly portasGuardadas: PortasBuild | null;

  constructor(readonly opcoes: Opcoes) {
    this.portasGuardadas = opcoes.reusarBuilds ? lerPortasBuild() : null;
  }

  /** Progress lines go to stderr, so `--json` keeps stdout to the JSON alone. */
  log(linha: string): void {
    process.stderr.write(`${linha}\n`);
  }

  aoFim(parar: () => Promise<unknown>): void {
    this.paradas.push(parar);
  }

  readonly dados: () => Promise<DataService> = umaVez(async () => {
    const servico = await naPortaDaBuild(this.portasGuardadas?.dados, (port) =>
      startDataService({ port, token: TOKEN, clock: { fixed: RELOGIO } }),
    );
    this.aoFim(() => servico.close());
    return servico;
  });

  /** "host:port" of the document-store emulator, or "" when it is not installed. */
  readonly firestore: () => Promise<string> = umaVez(async () => {
    if (!emulatorInstalled()) {
      this.log('Firestore emulator not installed: the web pages keep waiting for their address.');
      return '';
    }
    const dados = await this.dados();
    const emulador = await naPortaDaBuild(this.portasGuardadas?.firestore, (port) =>
      startFirestoreEmulator({ port, projectId: PROJETO, seed: demoLayout(dados.url) }),
    );
    this.aoFim(() => emulador.close());
    return emulador.host;
  });

  private async servir(pasta: string): Promise<Build> {
    const servidor = await servirEstatico(pasta, 0);
    this.aoFim(() => servidor.close());
    return { pasta, url: servidor.url };
  }

  private async exportar(
    pasta: string,
    fazer: () => Promise<void>,
    nome: string,
    reutilizavel = true,
  ): Promise<void> {
    if (this.opcoes.reusarBuilds && reutilizavel && existsSync(join(pasta, 'index.html'))) {
      this.log(`${nome}: reusing ${pasta}`);
      return;
    }
    const inicio = Date.now();
    await fazer();
    this.log(`${nome}: exported in ${Math.round((Date.now() - inicio) / 1000)} s`);
  }

  /** The app's production web build against the stand-in, with its source map. */
  readonly app: () => Promise<Build> = umaVez(async () => {
    const dados = await this.dados();
    const firestore = await this.firestore();
    const pasta = join(RAIZ, 'dist-bench-app');
    const portas: PortasBuild = { dados: dados.port, firestore: portaDe(firestore) };
    const guardadas = this.portasGuardadas;
    const mesmasPortas =
      guardadas !== null &&
      guardadas.dados === portas.dados &&
      guardadas.firestore === portas.firestore;
    if (this.opcoes.reusarBuilds && !mesmasPortas) {
      this.log('app web build: made for stand-ins on other ports; exporting it again');
    }
    await this.exportar(
      pasta,
      async () => {
        rmSync(PORTAS_BUILD, { force: true });
        await exportarWeb(
          pasta,
          {
            EXPO_PUBLIC_SPORTMONKS_HOST: dados.url,
            EXPO_PUBLIC_SPORTMONKS_TOKEN: TOKEN,
            EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJETO,
            EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestore,
            EXPO_PUBLIC_DEFAULT_CREST_URL: `${dados.url}/images/crest-default.svg`,
            EXPO_PUBLIC_ADS_WEB_OUTCOME: 'fill',
          },
          { mapas: true },
        );
        mkdirSync(join(RAIZ, '.bench'), { recursive: true });
        writeFileSync(PORTAS_BUILD, JSON.stringify(portas));
      },
      'app web build',
      mesmasPortas,
    );
    return this.servir(pasta);
  });

  /** A blank Expo page (one Text) built with the same toolchain from bench/pagina_branca. */
  readonly branca: () => Promise<Build> = umaVez(async () => {
    const pasta = join(RAIZ, 'dist-bench-branca');
    await this.exportar(
      pasta,
      async () => {
        // The template is copied inside the repository so that it resolves the
        // app's own node_modules, and so builds with exactly the same packages.
        const projeto = join(RAIZ, '.bench', 'pagina_branca');
        rmSync(projeto, { recursive: true, force: true });
        mkdirSync(join(RAIZ, '.bench'), { recursive: true });
        cpSync(join(RAIZ, 'bench', 'pagina_branca'), projeto, { recursive: true });
        // Built with the app's own production settings (tree shaking), so like is set against like.
        cpSync(join(RAIZ, '.env.production'), join(projeto, '.env.production'));
        await exportarWeb(pasta, {}, { projeto });
      },
      'blank page build',
    );
    return this.servir(pasta);
  });

  readonly navegador: () => Promise<Browser> = umaVez(async () => {
    const navegador = await chromium.launch({
      executablePath: garantirChromium(),
      headless: true,
      args: ARGS_CHROMIUM,
    });
    this.aoFim(() => navegador.close());
    return navegador;
  });

  /** A fresh phone context (390×844, touch, no cache) with one page, held back as `perfil` says. */
  async telefone(perfil: Perfil = 'livre'): Promise<Telefone> {
    const navegador = await this.navegador();
    const contexto = await navegador.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'pt-BR',
    });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await aplicarPerfil(cdp, perfil);
    return { contexto, pagina, cdp, fechar: () => contexto.close() };
  }

  async encerrar(): Promise<void> {
    for (const parar of this.paradas.reverse()) await parar().catch(() => undefined);
  }
}
