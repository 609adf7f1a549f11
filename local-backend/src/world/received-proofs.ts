// The proof photos and signatures the app sent with arrivals and completed steps, described by
// size and kind so that tests can check what arrived without the request log's cut bodies.
import type { LocalBackendContext } from '../context.ts';
import { pictureTypeOf, type PictureType } from '../safe-responses.ts';

/** How many proofs are kept; older ones fall off. */
export const KEPT_PROOFS = 200;

export interface ProofFile {
  /** Decoded bytes; 0 when the text was not base64. */
  bytes: number;
  /** Told by the file's first bytes. */
  type: PictureType | 'unknown';
}

export interface ReceivedProof {
  at: string;
  email: string;
  kind: 'arrival' | 'completion';
  onlineTripId: string;
  groupId: unknown;
  image: ProofFile | null;
  signature: ProofFile | null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A base64 text's size and kind; none for an absent or empty one. */
export function describeProof(value: unknown): ProofFile | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.length % 4 !== 0 || !BASE64.test(value)) return { bytes: 0, type: 'unknown' };
  const bytes = Buffer.from(value, 'base64');
  return { bytes: bytes.length, type: pictureTypeOf(bytes) ?? 'unknown' };
}

export class ReceivedProofs {
  private readonly _proofs: ReceivedProof[] = [];

  add(proof: ReceivedProof): void {
    this._proofs.push(proof);
    if (this._proofs.length > KEPT_PROOFS) this._proofs.splice(0, this._proofs.length - KEPT_PROOFS);
  }

  /** Oldest first. */
  of(email: string): ReceivedProof[] {
    return this._proofs.filter((proof) => proof.email === email);
  }

  reset(): void {
    this._proofs.length = 0;
  }
}

const perBackend = new WeakMap<LocalBackendContext, ReceivedProofs>();

export function receivedProofsOf(context: LocalBackendContext): ReceivedProofs {
  let proofs = perBackend.get(context);
  if (proofs === undefined) {
    const created = new ReceivedProofs();
    context.onReset(() => created.reset());
    perBackend.set(context, created);
    proofs = created;
  }
  return proofs;
}
