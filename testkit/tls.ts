// Test-time TLS material made with the openssl command: a private CA and certificates it signs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerCredentials {
  /** PEM certificate chain and key, ready for https.createServer. */
  cert: string;
  key: string;
  /** PEM of the CA that a client must trust to accept `cert`. */
  ca: string;
}

function openssl(args: string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

/** A fresh P-256 key and a certificate signed with it, valid two days, as `<name>.key` and `<name>.crt`. */
function makeSelfSigned(dir: string, name: string, subject: string, extensions: string[]): void {
  const added = extensions.flatMap((extension) => ['-addext', extension]);
  openssl(
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes', '-days', '2', '-subj', `/CN=${subject}`].concat(
      ['-keyout', `${name}.key`, '-out', `${name}.crt`],
      added,
    ),
    dir,
  );
}

function makeCa(dir: string, name: string): void {
  makeSelfSigned(dir, name, name, ['basicConstraints=critical,CA:TRUE', 'keyUsage=critical,keyCertSign,cRLSign']);
}

/**
 * A certificate for `hosts` (DNS names, wildcards allowed, and IP addresses) signed by a fresh CA.
 * With `selfSigned`, the certificate is its own issuer and `ca` is that certificate.
 */
export function makeServerCredentials(hosts: string[], options: { selfSigned?: boolean } = {}): ServerCredentials {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  try {
    const san = hosts.map((h) => (/^[\d.]+$|:/.test(h) ? `IP:${h}` : `DNS:${h}`)).join(',');
    if (options.selfSigned) {
      makeSelfSigned(dir, 'server', hosts[0] ?? 'localhost', [`subjectAltName=${san}`]);
      const cert = readFileSync(join(dir, 'server.crt'), 'utf8');
      return { cert, key: readFileSync(join(dir, 'server.key'), 'utf8'), ca: cert };
    }
    makeCa(dir, 'test-ca');
    openssl(
      [
        'req',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-subj',
        `/CN=${hosts[0] ?? 'localhost'}`,
        '-keyout',
        'server.key',
        '-out',
        'server.csr',
      ],
      dir,
    );
    writeFileSync(join(dir, 'ext.cnf'), `subjectAltName=${san}\nextendedKeyUsage=serverAuth\n`);
    openssl(
      [
        'x509',
        '-req',
        '-in',
        'server.csr',
        '-CA',
        'test-ca.crt',
        '-CAkey',
        'test-ca.key',
        '-CAcreateserial',
        '-days',
        '2',
        '-extfile',
        'ext.cnf',
        '-out',
        'server.crt',
      ],
      dir,
    );
    return {
      cert: readFileSync(join(dir, 'server.crt'), 'utf8'),
      key: readFileSync(join(dir, 'server.key'), 'utf8'),
      ca: readFileSync(join(dir, 'test-ca.crt'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
