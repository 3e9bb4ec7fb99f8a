// The web build as an installed app: its favicon, manifest and icons as the
// browser asks for them, Chromium's own installability check, and the offline
// shell: after one visit a service worker keeps the app's files (never a data
// answer), a reload without network draws the main menu, and a new build
// replaces the old one at the next opening, its worker keeping the new page;
// a worker put up before its build's files, on a host that answers a
// missing file with the page, is refused and the old build goes on.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { chromium, type Page } from 'playwright-core';

import { argumentosChromium } from '../../scripts/lib/chromium';

import { gerarServiceWorker } from '../../scripts/lib/service_worker';
import { servirEstatico } from '../../scripts/lib/servidor_estatico';

import {
  abrirTelefone,
  ambiente,
  fotografar,
  navegadorDoBloco,
  RAIZ,
  TELEFONE,
  urlFill,
} from './navegador';

/** Width and height of a PNG, from its header. */
function tamanhoPng(bytes: Buffer): string {
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', 'not a PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function esperarMenu(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'ARTILHEIROS' }).waitFor({ timeout: 20_000 });
}

/** Waits until a service worker controls the page (the app registers it a moment after loading). */
async function esperarServiceWorker(pagina: Page): Promise<void> {
  await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Addresses of everything the page's caches hold. */
function guardados(pagina: Page): Promise<string[]> {
  return pagina.evaluate(async () => {
    const urls: string[] = [];
    for (const nome of await caches.keys()) {
      for (const pedido of await (await caches.open(nome)).keys()) urls.push(pedido.url);
    }
    return urls;
  });
}

/**
 * A host in front of the build that answers every missing file with the
 * app's page, 200 text/html, as a careless single-page host does.
 */
async function hostQueDevolveAPagina(origem: string, pasta: string) {
  const pagina = () => readFileSync(join(pasta, 'index.html'));
  const servidor = createServer((req, res) => {
    const alvo = new URL(req.url ?? '/', origem);
    const repasse = request(alvo, { method: req.method, headers: req.headers }, (r) => {
      if (r.statusCode === 404) {
        r.resume();
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(pagina());
        return;
      }
      res.writeHead(r.statusCode ?? 502, r.headers);
      r.pipe(res);
    });
    repasse.on('error', () => res.writeHead(502).end());
    req.pipe(repasse);
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    fechar: () =>
      new Promise<void>((ok) => {
        servidor.close(() => ok());
        servidor.closeAllConnections();
      }),
  };
}

describe('installable web app with an offline shell', () => {
  const navegador = navegadorDoBloco();

  it('favicon, manifest and icons answer as images, and Chromium reports no installability error', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.goto(urlFill() + '/tela_principal');
    await esperarMenu(pagina);

    const ico = await pagina.request.get(urlFill() + '/favicon.ico');
    assert.equal(ico.headers()['content-type'], 'image/x-icon');
    const icone = await ico.body();
    // An icon file holding one PNG.
    assert.deepEqual([...icone.subarray(0, 6)], [0, 0, 1, 0, 1, 0]);
    assert.equal(tamanhoPng(icone.subarray(icone.readUInt32LE(18))), '48x48');

    const href = await pagina.locator('link[rel="manifest"]').getAttribute('href');
    const resposta = await pagina.request.get(new URL(href!, urlFill()).href);
    assert.equal(resposta.headers()['content-type'], 'application/manifest+json');
    const manifesto = (await resposta.json()) as Record<string, any>;
    assert.equal(manifesto.short_name, 'Dorvel');
    assert.match(manifesto.name, /^Dorvel/);
    assert.equal(manifesto.display, 'standalone');
    assert.equal(manifesto.start_url, '/');
    assert.equal(manifesto.theme_color, '#030130');
    assert.equal(manifesto.background_color, '#030130');
    const icones = manifesto.icons as {
      src: string;
      sizes: string;
      type: string;
      purpose: string;
    }[];
    for (const icone of icones) {
      const imagem = await pagina.request.get(new URL(icone.src, urlFill()).href);
      assert.equal(imagem.headers()['content-type'], icone.type, icone.src);
      assert.equal(tamanhoPng(await imagem.body()), icone.sizes, icone.src);
    }
    assert.deepEqual(icones.map((i) => `${i.sizes} ${i.purpose}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    await contexto.close();

    // Chromium installs nothing from a private window: the check runs in a profile of its own.
    const perfil = mkdtempSync(join(tmpdir(), 'dorvel-perfil-'));
    const instalavel = await chromium.launchPersistentContext(perfil, {
      executablePath: ambiente('CHROMIUM_PATH'),
      headless: true,
      args: argumentosChromium(),
      viewport: { width: TELEFONE.width, height: TELEFONE.height },
    });
    try {
      const app = instalavel.pages()[0] ?? (await instalavel.newPage());
      await app.goto(urlFill() + '/tela_principal');
      await esperarMenu(app);
      const cdp = await instalavel.newCDPSession(app);
      const { errors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await instalavel.close();
      rmSync(perfil, { recursive: true, force: true });
    }
  });

  it('after one visit a service worker controls the page; offline, a reload draws the main menu and an address its screen', async () => {
    const { pagina, contexto } = await abrirTelefone(navegador());
    await pagina.goto(urlFill() + '/tela_principal');
    await esperarMenu(pagina);
    await esperarServiceWorker(pagina);
    // A data screen answered online: its answers stay the screens' own.
    await pagina.getByRole('button', { name: 'CLASSIFICAÇÃO' }).click();
    await pagina.getByTestId('linha-tabela').first().waitFor({ timeout: 15_000 });

    await contexto.setOffline(true);
    await pagina.goto(urlFill() + '/tela_principal');
    await esperarMenu(pagina);
    await fotografar(pagina, 'offline-home');
    await pagina.goto(urlFill() + '/classificacao');
    await pagina.getByTestId('tela-tab-classificacao').waitFor({ timeout: 15_000 });

    const urls = await guardados(pagina);
    const proprios = urls.map((u) => new URL(u));
    assert.ok(
      proprios.every((u) => u.origin === new URL(urlFill()).origin),
      'only the build is kept',
    );
    const caminhos = proprios.map((u) => u.pathname);
    for (const esperado of [
      /^\/index\.html$/,
      /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
      /\/telas_liga-[0-9a-f]+\.js$/,
      /Fredoka_600SemiBold\.[0-9a-f]+\.ttf$/,
      /\/assets\/assets\/background_jogos\.[0-9a-f]+\.png$/,
      /^\/manifest\.webmanifest$/,
    ]) {
      assert.ok(
        caminhos.some((c) => esperado.test(c)),
        `kept: ${esperado}`,
      );
    }
    await contexto.close();
  });

  it('a new build replaces the old one at the next opening', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'dorvel-build-'));
    cpSync(join(RAIZ, 'dist-journeys-fill'), pasta, { recursive: true });
    const servidor = await servirEstatico(pasta, 0);
    const { pagina, contexto } = await abrirTelefone(navegador());
    try {
      await pagina.goto(servidor.url + '/tela_principal');
      await esperarMenu(pagina);
      await esperarServiceWorker(pagina);

      // The next build: another page, and a worker that keeps it.
      const indice = join(pasta, 'index.html');
      const nova = readFileSync(indice, 'utf8').replace(
        '<title>',
        '<meta name="dorvel-build" content="2" /><title>',
      );
      writeFileSync(indice, nova);
      await gerarServiceWorker(pasta);
      const revisao = createHash('md5').update(nova).digest('hex');

      await pagina.reload();
      await esperarMenu(pagina);
      assert.equal(
        await pagina.locator('meta[name="dorvel-build"]').count(),
        1,
        'the next opening draws the new build',
      );
      // The new worker takes over and keeps the new page in place of the old one.
      await pagina.waitForFunction(
        async (rev) => {
          const urls: string[] = [];
          for (const nome of await caches.keys()) {
            for (const p of await (await caches.open(nome)).keys()) urls.push(p.url);
          }
          const paginas = urls.filter((u) => new URL(u).pathname === '/index.html');
          return paginas.length === 1 && paginas[0]!.includes(rev);
        },
        revisao,
        { timeout: 30_000, polling: 250 },
      );
    } finally {
      await contexto.close();
      await servidor.close();
      rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('keeps the old build when a new worker is up before its files, on a host that answers them with the page', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'dorvel-build-'));
    cpSync(join(RAIZ, 'dist-journeys-fill'), pasta, { recursive: true });
    const servidor = await servirEstatico(pasta, 0);
    const host = await hostQueDevolveAPagina(servidor.url, pasta);
    const { pagina, contexto } = await abrirTelefone(navegador());
    try {
      await pagina.goto(host.url + '/tela_principal');
      await esperarMenu(pagina);
      await esperarServiceWorker(pagina);

      // The next build's worker goes up, naming a bundle that is not up yet.
      const bundle = '/_expo/static/js/web/proximo-0123456789abcdef0123456789abcdef.js';
      writeFileSync(join(pasta, bundle), 'globalThis.proximo = 1;\n');
      await gerarServiceWorker(pasta);
      unlinkSync(join(pasta, bundle));

      await pagina.reload();
      await esperarMenu(pagina);
      // The new worker tries to install and is dropped: the old one stays in charge.
      // (No named functions inside: the page gets the function's text alone.)
      const destino = await pagina.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        if (r === undefined) return 'no registration';
        const novo =
          r.installing ??
          (await new Promise<ServiceWorker | null>((ok) => {
            r.addEventListener('updatefound', () => ok(r.installing), { once: true });
            r.update().catch(() => ok(null));
            setTimeout(() => ok(null), 20_000);
          }));
        if (novo === null) return 'no new worker';
        while (novo.state !== 'redundant' && novo.state !== 'activated') {
          await new Promise((ok) => novo.addEventListener('statechange', ok, { once: true }));
        }
        return novo.state;
      });
      assert.equal(destino, 'redundant');
      const urls = await guardados(pagina);
      assert.ok(!urls.some((u) => u.includes('proximo-')), 'the page is not kept as the bundle');
      assert.ok(
        urls.some((u) => /\/index-[0-9a-f]+\.js/.test(u)),
        'the old build is kept',
      );

      // Offline, the old build still opens.
      await contexto.setOffline(true);
      await pagina.goto(host.url + '/tela_principal');
      await esperarMenu(pagina);
    } finally {
      await contexto.close();
      await host.fechar();
      await servidor.close();
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
