// The web build's content security policy. The page carries it in a meta tag
// written at export, with the hash of each of its inline scripts (the one that
// takes the launch screen away on other addresses), so any host gets it; a
// host that can send headers sends it too, with what a meta tag cannot say
// (frame-ancestors) and X-Content-Type-Options.
//
// Scripts come only from the build; styles also inline, as the app inserts
// them at run time; the web pages' sandboxed frames show the addresses the
// document store names, any https page (and, in a build on a local document
// store, the local stand-ins' pages on this machine). Data, pictures and fonts are left to
// the browser's default: the data service, the document store and the crests
// are other origins that a build's settings choose.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPT_EMBUTIDO = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** What a build's settings add: a local document store names pages on this machine. */
export interface OpcoesPolitica {
  paginasLocais?: boolean;
}

/** The policy for a page, from the inline scripts it holds. */
export function politicaDe(html: string, opcoes: OpcoesPolitica = {}): string {
  const hashes = [...html.replace(META, '').matchAll(SCRIPT_EMBUTIDO)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
  return [
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `frame-src https:${opcoes.paginasLocais ? ' http://127.0.0.1:* http://localhost:*' : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** The headers a host sends with the build: the policy, the page never framed, types as sent. */
export function cabecalhosDeSeguranca(politica: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${politica}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
  };
}

/** Reads the policy a page carries, or null. */
export function politicaDaPagina(html: string): string | null {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1] ?? null;
}

/** Writes the policy into the exported page, first in its head, before any script. */
export function escreverPolitica(
  pasta: string,
  ajustes: Record<string, string | undefined>,
): string {
  const arquivo = join(pasta, 'index.html');
  const html = readFileSync(arquivo, 'utf8').replace(META, '');
  const politica = politicaDe(html, {
    paginasLocais: (ajustes.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '') !== '',
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${politica}" />`;
  writeFileSync(arquivo, html.replace(/<head>/i, `<head>${meta}`));
  return politica;
}
