import { AppConstants } from '../app-constants.js';

type Bytes = Uint8Array<ArrayBuffer>;

/** A platform credential made for the app lock, and the input whose PRF output the lock key comes from. */
export interface PrfCredential {
  id: Bytes;
  salt: Bytes;
}

export class VerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VerificationError';
  }
}

const random = (length: number): Bytes => crypto.getRandomValues(new Uint8Array(length));

/**
 * A credential is made for the page's host as relying party, which must be a domain name (`localhost`
 * is one): never an IPv4 address or an IPv6 one (in brackets).
 */
function hostTakesCredentials(hostname: string): boolean {
  return hostname !== '' && !hostname.startsWith('[') && !/^\d+\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * True where the browser offers a platform authenticator with user verification and the PRF
 * extension, and a credential can be made for the page's host.
 */
export async function prfSupported(): Promise<boolean> {
  if (
    !hostTakesCredentials(location.hostname) ||
    typeof PublicKeyCredential === 'undefined' ||
    !('getClientCapabilities' in PublicKeyCredential)
  ) {
    return false;
  }
  try {
    const capabilities = await PublicKeyCredential.getClientCapabilities();
    return capabilities['extension:prf'] === true && capabilities.userVerifyingPlatformAuthenticator === true;
  } catch {
    return false;
  }
}

function prfOutput(credential: Credential | null): ArrayBuffer | undefined {
  if (!(credential instanceof PublicKeyCredential)) return undefined;
  const first = credential.getClientExtensionResults().prf?.results?.first;
  if (first instanceof ArrayBuffer) return first;
  return ArrayBuffer.isView(first)
    ? new Uint8Array(first.buffer, first.byteOffset, first.byteLength).slice().buffer
    : undefined;
}

/** The PRF output of the credential for its salt; the phone asks the member to verify (fingerprint, face, PIN). */
export async function evaluatePrf(credential: PrfCredential): Promise<ArrayBuffer> {
  let assertion: Credential | null;
  try {
    assertion = await navigator.credentials.get({
      publicKey: {
        rpId: location.hostname,
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: credential.id, transports: ['internal'] }],
        userVerification: 'required',
        extensions: { prf: { eval: { first: credential.salt } } },
      },
    });
  } catch {
    throw new VerificationError('The verification was cancelled or refused.');
  }
  const output = prfOutput(assertion);
  if (!output) throw new VerificationError('The authenticator gave no PRF output.');
  return output;
}

/**
 * Makes a platform credential that requires user verification and has the PRF extension, and
 * evaluates it once. No server checks the credential: it only guards the key of the local store.
 */
export async function createPrfCredential(
  userName: string,
): Promise<{ credential: PrfCredential; output: ArrayBuffer }> {
  const salt = random(32);
  let created: Credential | null;
  try {
    created = await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: AppConstants.APP_TITLE },
        user: { id: random(16), name: userName, displayName: userName },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        extensions: { prf: { eval: { first: salt } } },
      },
    });
  } catch {
    throw new VerificationError('The credential was not made.');
  }
  if (
    !(created instanceof PublicKeyCredential) ||
    created.getClientExtensionResults().prf?.enabled !== true
  ) {
    throw new VerificationError('The authenticator has no PRF extension.');
  }
  const credential = { id: new Uint8Array(created.rawId), salt };
  // Some authenticators evaluate the PRF only on an assertion, not when the credential is made.
  return { credential, output: prfOutput(created) ?? (await evaluatePrf(credential)) };
}
