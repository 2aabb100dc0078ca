/*
 * Runs openssl in a temporary folder to make a key and a certificate, and hands both back as
 * buffers for an HTTPS server.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throw-away self-signed certificate for the given host names (the browser is told to accept it). */
export function selfSignedCertificate(hosts: readonly string[]): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'));
  try {
    const san = hosts.map((h) => `DNS:${h}`).join(',');
    // Blocks until openssl has finished, and throws if it is not installed or fails.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
      '-subj', `/CN=${hosts[0]}`, '-addext', `subjectAltName=${san}`,
    ], { stdio: 'ignore' });
    // Both files are read into memory here, before the finally block removes their folder.
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
