// A throwaway self-signed P-256 certificate for 127.0.0.1, made with openssl
// at start, for the push stand-ins that speak TLS as their real services do.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Key and certificate (PEM), valid two days; the certificate is its own authority. */
export function certificadoLocal(): { key: string; cert: string } {
  const pasta = mkdtempSync(join(tmpdir(), 'push-cert-'));
  try {
    const chave = join(pasta, 'chave.pem');
    const cert = join(pasta, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        chave,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(chave, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
