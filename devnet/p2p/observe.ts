/** What tests see of the requests the P2P service got, and the refusals they asked it to make. */

export interface SeenRequest {
  seq: number;
  method: string;
  path: string;
  /** Whether the request carried an `authorization` header (its value is never kept). */
  authorization: boolean;
  at: string;
}

export interface ScriptedRefusal {
  /** Only requests whose path (after /v1/p2p) starts with this; all when absent. */
  path?: string;
  status: number;
  body: Record<string, unknown>;
  times: number;
}

const KEEP = 200;

export class Observer {
  private seq = 0;
  readonly requests: SeenRequest[] = [];
  private readonly refusals: ScriptedRefusal[] = [];

  record(method: string, path: string, authorization: boolean, now: number): void {
    this.seq += 1;
    this.requests.push({
      seq: this.seq,
      method,
      path,
      authorization,
      at: new Date(now).toISOString(),
    });
    if (this.requests.length > KEEP) this.requests.splice(0, this.requests.length - KEEP);
  }

  script(refusal: ScriptedRefusal): void {
    this.refusals.push(refusal);
  }

  clearScripts(): void {
    this.refusals.length = 0;
  }

  pending(): ScriptedRefusal[] {
    return this.refusals.map((r) => ({ ...r }));
  }

  /** The scripted answer for this request, counting its use. */
  take(path: string): ScriptedRefusal | undefined {
    const at = this.refusals.findIndex((r) => r.path === undefined || path.startsWith(r.path));
    if (at < 0) return undefined;
    const r = this.refusals[at];
    r.times -= 1;
    if (r.times <= 0) this.refusals.splice(at, 1);
    return r;
  }
}
