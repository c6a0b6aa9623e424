/*
 * Plays the authenticator's side of WebAuthn in memory, with one P-256 key pair and one random
 * credential id per instance. Registration hands out the public key inside a CBOR attestation
 * object and remembers the user handle. Each later assertion returns that handle and signs its
 * data with the private key, so `create` comes before `get`. The signature counter is shared by
 * both and grows with each assertion.
 */
import {
  createHash,
  createSign,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

const b64url = (bytes: Uint8Array | Buffer) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest();

/**
 * Big-endian, the byte order of the counter in authenticator data: 1 becomes 00 00 00 01.
 */
function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
}

/**
 * A minimal platform authenticator (ES256, "none" attestation, user verified), enough to drive
 * the real WebAuthn verification in tests without a browser.
 */
export class SoftAuthenticator {
  readonly credentialId = randomBytes(16);
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  private counter = 0;
  userHandle = '';

  constructor(
    private readonly origin: string,
    private readonly rpId = new URL(origin).hostname,
  ) {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
  }

  get id(): string {
    return b64url(this.credentialId);
  }

  private coseKey(): Uint8Array {
    const jwk = this.publicKey.export({ format: 'jwk' });
    // COSE labels are integers, so this is a Map; a plain object would turn them into text keys.
    // The entries say EC2 key, ES256, curve P-256, then the x and y coordinates.
    const map = new Map<number, number | Uint8Array>([
      [1, 2],
      [3, -7],
      [-1, 1],
      [-2, Buffer.from(jwk.x ?? '', 'base64url')],
      [-3, Buffer.from(jwk.y ?? '', 'base64url')],
    ]);
    return isoCBOR.encode(map);
  }

  private clientData(type: string, challenge: string): Buffer {
    return Buffer.from(
      JSON.stringify({ type, challenge, origin: this.origin, crossOrigin: false }),
    );
  }

  /** The registration response for creation options, in the browser's JSON form. */
  create(options: { challenge: string; user: { id: string } }) {
    this.userHandle = options.user.id;
    // The order and widths are fixed by WebAuthn: 32 bytes of hash, 1 of flags, 4 of counter, 16
    // of AAGUID, 2 of id length, the id, the key. The length's high byte is written as 0, so the
    // id must stay under 256 bytes.
    const authData = Buffer.concat([
      sha256(this.rpId),
      Buffer.from([0x45]), // user present, user verified, attested credential data
      u32(this.counter),
      Buffer.alloc(16),
      Buffer.from([0, this.credentialId.length]),
      this.credentialId,
      this.coseKey(),
    ]);
    const attestationObject = isoCBOR.encode(
      new Map<string, string | Uint8Array | Map<string, string>>([
        ['fmt', 'none'],
        ['attStmt', new Map<string, string>()],
        ['authData', new Uint8Array(authData)],
      ]),
    );
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64url(this.clientData('webauthn.create', options.challenge)),
        attestationObject: b64url(attestationObject),
        transports: ['internal'],
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  /** The assertion response for request options, in the browser's JSON form. */
  get(options: { challenge: string }) {
    // Raised before it is written, so the first assertion carries 1 after the registration's 0; a
    // verifier may refuse a counter that does not grow.
    this.counter += 1;
    const authData = Buffer.concat([sha256(this.rpId), Buffer.from([0x05]), u32(this.counter)]);
    const clientData = this.clientData('webauthn.get', options.challenge);
    const signer = createSign('SHA256');
    // The signature covers these exact client data bytes, so the same buffer is returned below.
    signer.update(Buffer.concat([authData, sha256(clientData)]));
    return {
      id: this.id,
      rawId: this.id,
      type: 'public-key',
      response: {
        clientDataJSON: b64url(clientData),
        authenticatorData: b64url(authData),
        signature: b64url(signer.sign(this.privateKey)),
        userHandle: this.userHandle,
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }
}
