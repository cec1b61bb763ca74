import { randomBytes } from 'node:crypto';

/** A Riradi payment link lives this long. */
export const LINK_TTL_MS = 30 * 60 * 1000;

export type LinkPurpose = { kind: 'ad'; id: string } | { kind: 'trade'; id: string };

export interface PayLink {
  id: string;
  /** Absolute, on the origin the request that made it reached. */
  url: string;
  /** ESP in hundredths. */
  amount: number;
  purpose: LinkPurpose;
  createdAt: number;
  expiresAt: number;
  paidAt?: number;
  /** Replaced by a newer link or no longer wanted (the trade ended, the ad closed). */
  voided?: boolean;
}

export class LinkError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 | 409 | 410,
    readonly code: string,
  ) {
    super(message);
  }
}

export const PAY_PATH = '/riradi/pay/';
const ID = /^[0-9a-f]{32}$/;

/** The payment links of the Riradi stand-in. Ids are random: a link is what lets its holder pay. */
export class PayLinks {
  private readonly byId = new Map<string, PayLink>();

  create(origin: string, amount: number, purpose: LinkPurpose, now: number): PayLink {
    const id = randomBytes(16).toString('hex');
    const link: PayLink = {
      id,
      url: `${origin}${PAY_PATH}${id}`,
      amount,
      purpose,
      createdAt: now,
      expiresAt: now + LINK_TTL_MS,
    };
    this.byId.set(id, link);
    return link;
  }

  get(id: string | undefined): PayLink | undefined {
    return id && ID.test(id) ? this.byId.get(id) : undefined;
  }

  /** The link a payment page address names, whatever host it was written with. */
  fromUrl(text: unknown): PayLink | undefined {
    if (typeof text !== 'string') return undefined;
    let path: string;
    try {
      path = new URL(text).pathname;
    } catch {
      return undefined;
    }
    return path.startsWith(PAY_PATH) ? this.get(path.slice(PAY_PATH.length)) : undefined;
  }

  usable(link: PayLink, now: number): boolean {
    return !link.voided && link.paidAt === undefined && now < link.expiresAt;
  }

  /** Why a link cannot be paid now, or undefined when it can. */
  refusal(link: PayLink | undefined, now: number): LinkError | undefined {
    if (!link) return new LinkError('There is no such Riradi payment link.', 404, 'not_found');
    if (link.paidAt !== undefined)
      return new LinkError('This payment link has been paid already.', 409, 'already_paid');
    if (link.voided)
      return new LinkError(
        'This payment link is no longer valid. Get a new link in the app.',
        410,
        'link_void',
      );
    if (now >= link.expiresAt)
      return new LinkError(
        'This payment link has expired. Get a new link in the app.',
        410,
        'link_expired',
      );
    return undefined;
  }

  list(): PayLink[] {
    return [...this.byId.values()];
  }
}
