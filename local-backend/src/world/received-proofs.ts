// The proof photos and signatures the app sent with arrivals and completed steps, described by
// size and kind so that tests can check what arrived without the request log's cut bodies.
import { BoundedStore } from '../bounded-store.ts';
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
  /** Told by size and kind only, so a count holds their memory. */
  readonly kept = new BoundedStore<ReceivedProof>(KEPT_PROOFS);

  add(proof: ReceivedProof): void {
    this.kept.add(proof);
  }

  /** Oldest first. */
  of(email: string): ReceivedProof[] {
    return this.kept.items.filter((proof) => proof.email === email);
  }

  reset(): void {
    this.kept.clear();
  }
}

const perBackend = new WeakMap<LocalBackendContext, ReceivedProofs>();

export function receivedProofsOf(context: LocalBackendContext): ReceivedProofs {
  let proofs = perBackend.get(context);
  if (proofs === undefined) {
    const created = new ReceivedProofs();
    context.onReset(() => created.reset());
    context.reportKept('proofs', () => created.kept.report());
    perBackend.set(context, created);
    proofs = created;
  }
  return proofs;
}
