import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { StartupError, ensureDataFolder, unwritable } from './db.ts';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
}

const ALG = 'ES256';
export const SIGNING_ALG = ALG;

/**
 * The key that signs tokens. Generated on first start and kept in the data folder (owner-only),
 * so tokens stay valid over restarts; without a data folder (tests) it lives in memory only.
 */
export async function loadSigningKey(dataDir: string | null): Promise<SigningKey> {
  const file = dataDir ? path.join(dataDir, 'signing-key.json') : null;
  if (file && fs.existsSync(file)) {
    try {
      // a key written by an older version may be readable by others
      fs.chmodSync(file, 0o600);
    } catch (error) {
      throw unwritable(error, file);
    }
    try {
      const jwk = JSON.parse(fs.readFileSync(file, 'utf8')) as JWK & { kid: string };
      if (typeof jwk.kid !== 'string' || typeof jwk.d !== 'string')
        throw new Error('no private key with an id');
      const privateKey = (await importJWK(jwk, ALG)) as CryptoKey;
      const { d: _d, ...publicJwk } = jwk;
      const publicKey = (await importJWK(publicJwk, ALG)) as CryptoKey;
      return { kid: jwk.kid, privateKey, publicKey };
    } catch (error) {
      const reason = error instanceof SyntaxError ? 'not JSON' : (error as Error).message;
      throw new StartupError(
        `${file} is no signing key (${reason}): restore it from a backup, or delete it to make a new one (every device then signs in again).`,
      );
    }
  }
  const { privateKey, publicKey } = await generateKeyPair(ALG, { extractable: true });
  const kid = randomUUID();
  if (file) {
    const jwk = { ...(await exportJWK(privateKey)), kid, alg: ALG };
    try {
      ensureDataFolder(path.dirname(file));
      fs.writeFileSync(file, JSON.stringify(jwk), { mode: 0o600 });
    } catch (error) {
      throw unwritable(error, file);
    }
  }
  return { kid, privateKey, publicKey };
}
