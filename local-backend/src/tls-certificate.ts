import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TlsFiles {
  key: string;
  cert: string;
  /** True when this call made it (a phone must accept it once more). */
  made: boolean;
}

/** Why no certificate could be made, for a person. */
export class CertificateError extends Error {}

function opensslAvailable(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A self-signed certificate for the local backend, made on first use and kept in `dir`, so a
 * phone that accepted it once keeps trusting it. Made again only when it does not name one of
 * the addresses it is now served on.
 */
export function localCertificate(dir: string, addresses: readonly string[]): TlsFiles {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  const namesPath = join(dir, 'names.json');
  const names = [...new Set(['localhost', '127.0.0.1', ...addresses])].sort();
  if (existsSync(keyPath) && existsSync(certPath)) {
    let covered: string[] = [];
    try {
      covered = existsSync(namesPath) ? (JSON.parse(readFileSync(namesPath, 'utf8')) as string[]) : names;
    } catch {
      covered = [];
    }
    if (names.every((name) => covered.includes(name))) {
      return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8'), made: false };
    }
  }
  if (!opensslAvailable()) {
    throw new CertificateError(
      `--https needs openssl to make its certificate (on Debian: sudo apt-get install openssl), ` +
        `or put your own key.pem and cert.pem in ${dir}`,
    );
  }
  mkdirSync(dir, { recursive: true });
  const altNames = names.map((name) => (/^[\d.]+$|:/.test(name) ? `IP:${name}` : `DNS:${name}`)).join(',');
  // Fixed arguments only; the names are this machine's own addresses.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-sha256',
      '-days',
      '825',
      '-keyout',
      keyPath,
      '-out',
      certPath,
      '-subj',
      '/CN=Zentro local backend',
      '-addext',
      `subjectAltName=${altNames}`,
    ],
    { stdio: 'ignore' },
  );
  writeFileSync(namesPath, `${JSON.stringify(names)}\n`);
  return { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8'), made: true };
}
