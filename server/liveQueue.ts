// Changes wait here until the writing request has been answered, then go out fairly:
// each listener waiting for a key holds one place (several changes of a key before it goes
// out are one message, with the latest state), and the owners of waiting listeners (an
// account, or a socket before sign-in) take turns, `quantum` units each per round, where a
// message costs one unit per started `UNIT_BYTES` (a large document costs what its size
// does; an owner short of units for its next message saves them for its next round). So
// the message of one owner waits behind at most `quantum` units of every other owner
// with something waiting, however many listeners or writes those others have, and a turn
// of the event loop sends at most `sendsPerTurn` messages, and spends at most `turnMs` on
// them, before yielding to requests.
// An owner with nothing waiting that gets a message goes ahead of the owners with a
// backlog, for one quantum: a user with one change does not wait a round of everyone's
// backlog. A key's message body is made once per change, whatever the number of turns
// and listeners it goes out to.
// A listener whose socket is backed up (its client reads slowly) keeps its place without
// piling up messages in memory, and gets the state current when its socket drains.
// Each owner also has a budget of bytes a second (and all owners together one more): an
// owner past it waits, its listeners coalesced as above, until the budget refills. A
// socket's kernel buffers take megabytes before it looks backed up, so without this a
// client that never reads makes the server copy its whole fan-out into them.

/** Messages sent per turn of the event loop before the rest waits for the next turn. */
// Short turns: a request that arrives meanwhile waits for at most one of them.
const SENDS_PER_TURN = 500;
/** Time a turn may spend sending before the rest waits for the next turn. */
// Sends cost more when sockets are many or the machine is loaded; time is the bound a
// request waiting behind a turn feels.
const TURN_MS = 1;
/** Units one owner may send per round before the next owner's turn. */
const QUANTUM = 16;
/** A message costs one unit per started this many bytes. */
export const UNIT_BYTES = 4096;
// How soon owners that wait only on backed-up sockets are looked at again.
const BACKED_UP_RETRY_MS = 20;
// Byte budgets of owners with nothing waiting are dropped once they refill, past this many.
const KEPT_BUDGETS = 4096;

/** Bytes a second, and at once; a budget may run into debt by one message. */
export interface ByteRate {
  perSecond: number;
  burst: number;
}

interface Budget {
  bytes: number;
  at: number;
}

export interface QueueOptions<T> {
  /** The targets (listeners) of a changed key, read when the change is taken up. */
  targets(key: string): Iterable<T>;
  keyOf(target: T): string;
  /** Whose turn a target's message counts against. */
  owner(target: T): string;
  /** False while the target's socket is backed up: its message waits, coalesced. */
  ready(target: T): boolean;
  /** The message body of a key's current state; read once per key per turn. */
  body(key: string): string;
  send(target: T, body: string): void;
  /** After a turn's sends, e.g. to write out what the turn's sends left corked. */
  flush?(): void;
  sendsPerTurn?: number;
  turnMs?: number;
  quantum?: number;
  /** Bytes one owner's messages may take; none when absent. */
  ownerBytes?: ByteRate;
  /** Bytes of all owners together; an owner with nothing waiting is not held to it. */
  totalBytes?: ByteRate;
  /** Milliseconds of a monotonic clock (tests pass their own). */
  now?: () => number;
}

export class DeliveryQueue<T> {
  private readonly changed = new Set<string>();
  private readonly waiting = new Map<string, Set<T>>();
  private ring: string[] = [];
  // Owners that had nothing waiting: served before the ring in the next turn.
  private fresh: string[] = [];
  // The current message body of keys that have been sent since their last change.
  private readonly bodies = new Map<string, string>();
  private readonly inRing = new Set<string>();
  private scheduled: NodeJS.Immediate | null = null;
  private retry: NodeJS.Timeout | null = null;
  // Owners that wait only on backed-up sockets, looked at again after a pause.
  private readonly backedUp = new Set<string>();
  // Units an owner saved in earlier rounds towards a message larger than one round's.
  private readonly credit = new Map<string, number>();
  private readonly perTurn: number;
  private readonly turnMs: number;
  private readonly quantum: number;
  private readonly budgets = new Map<string, Budget>();
  private readonly total: Budget;
  // Owners past their byte budget, looked at again once it has refilled.
  private readonly spent = new Set<string>();
  private refill: NodeJS.Timeout | null = null;
  private refillAt = 0;
  private readonly now: () => number;

  constructor(private readonly options: QueueOptions<T>) {
    this.perTurn = options.sendsPerTurn ?? SENDS_PER_TURN;
    this.turnMs = options.turnMs ?? TURN_MS;
    this.quantum = options.quantum ?? QUANTUM;
    this.now = options.now ?? (() => performance.now());
    this.total = { bytes: options.totalBytes?.burst ?? 0, at: this.now() };
  }

  /**
   * Whether a message sent outside the queue (a listen's first snapshot) may go now; when
   * not, its owner's byte budget is spent and the target should wait its turn (`enqueue`).
   */
  allows(target: T): boolean {
    const owner = this.options.owner(target);
    return this.waitMs(owner, this.waiting.has(owner)) <= 0;
  }

  /** Counts a message sent outside the queue against its owner's byte budget. */
  charge(target: T, bytes: number): void {
    this.spend(this.options.owner(target), bytes);
  }

  /** Marks a key as changed; returns at once. */
  add(key: string): void {
    this.bodies.delete(key);
    this.changed.add(key);
    this.schedule();
  }

  /** A key changed that has no listeners: only its kept body is out of date. */
  forget(key: string): void {
    this.bodies.delete(key);
  }

  /** One target needs its key's current state (a first snapshot for a backed-up socket). */
  enqueue(target: T): void {
    this.place(target);
    this.schedule();
  }

  /** Whether anything waits to go out. */
  get idle(): boolean {
    return this.changed.size === 0 && this.waiting.size === 0;
  }

  clear(): void {
    this.changed.clear();
    this.waiting.clear();
    this.ring = [];
    this.fresh = [];
    this.bodies.clear();
    this.inRing.clear();
    this.backedUp.clear();
    this.credit.clear();
    this.spent.clear();
    this.budgets.clear();
    if (this.scheduled) clearImmediate(this.scheduled);
    if (this.retry) clearTimeout(this.retry);
    if (this.refill) clearTimeout(this.refill);
    this.scheduled = null;
    this.retry = null;
    this.refill = null;
  }

  private budgetOf(owner: string, now: number): Budget | null {
    const rate = this.options.ownerBytes;
    if (!rate) return null;
    let budget = this.budgets.get(owner);
    if (!budget) {
      if (this.budgets.size >= KEPT_BUDGETS) this.forgetFullBudgets(now);
      budget = { bytes: rate.burst, at: now };
      this.budgets.set(owner, budget);
    }
    topUp(budget, rate, now);
    return budget;
  }

  private forgetFullBudgets(now: number): void {
    const rate = this.options.ownerBytes!;
    for (const [owner, budget] of this.budgets) {
      if (this.waiting.has(owner)) continue;
      topUp(budget, rate, now);
      if (budget.bytes >= rate.burst) this.budgets.delete(owner);
    }
  }

  /** Milliseconds until the owner may send again; 0 when it may now. A backlog is held to the shared budget too. */
  private waitMs(owner: string, backlog: boolean): number {
    const now = this.now();
    const own = this.budgetOf(owner, now);
    let wait = own && own.bytes <= 0 ? (-own.bytes * 1000) / this.options.ownerBytes!.perSecond : 0;
    const shared = this.options.totalBytes;
    if (shared && backlog) {
      topUp(this.total, shared, now);
      if (this.total.bytes <= 0)
        wait = Math.max(wait, (-this.total.bytes * 1000) / shared.perSecond);
    }
    return wait;
  }

  private spend(owner: string, bytes: number): void {
    const own = this.options.ownerBytes ? this.budgetOf(owner, this.now()) : null;
    if (own) own.bytes -= bytes;
    if (this.options.totalBytes) this.total.bytes -= bytes;
  }

  /** Looks at the owners past their budget again once the first of them may send. */
  private wakeAfter(ms: number): void {
    const at = this.now() + Math.max(1, Math.ceil(ms));
    if (!Number.isFinite(at) || (this.refill && this.refillAt <= at)) return;
    if (this.refill) clearTimeout(this.refill);
    this.refillAt = at;
    this.refill = setTimeout(
      () => {
        this.refill = null;
        for (const owner of this.spent) if (this.waiting.has(owner)) this.ring.push(owner);
        this.spent.clear();
        this.schedule();
      },
      Math.max(1, Math.ceil(ms)),
    );
  }

  private place(target: T): void {
    const owner = this.options.owner(target);
    let set = this.waiting.get(owner);
    if (!set) {
      set = new Set();
      this.waiting.set(owner, set);
    }
    set.add(target);
    if (!this.inRing.has(owner)) {
      this.inRing.add(owner);
      this.fresh.push(owner);
    }
  }

  private schedule(): void {
    this.scheduled ??= setImmediate(() => this.run());
  }

  private run(): void {
    this.scheduled = null;
    try {
      this.turn();
    } finally {
      this.options.flush?.();
    }
  }

  private turn(): void {
    const ends = performance.now() + this.turnMs;
    for (const key of this.changed)
      for (const target of this.options.targets(key)) this.place(target);
    this.changed.clear();
    const { bodies } = this;
    let budget = this.perTurn;
    // Owners that had nothing waiting: not held to the shared byte budget in their first turn.
    const fresh = new Set(this.fresh);
    let ring = [...this.fresh, ...this.ring];
    this.fresh = [];
    this.ring = [];
    let soonest = Number.POSITIVE_INFINITY;
    while (budget > 0 && ring.length > 0) {
      const next: string[] = [];
      // Owners the turn ended before: the next turn starts with them, not with those just served.
      const unreached: string[] = [];
      for (const owner of ring) {
        const set = this.waiting.get(owner);
        if (budget <= 0 || !set) {
          if (set) unreached.push(owner);
          else this.inRing.delete(owner);
          continue;
        }
        const backlog = !fresh.delete(owner);
        const wait = this.waitMs(owner, backlog);
        if (wait > 0) {
          this.spent.add(owner);
          soonest = Math.min(soonest, wait);
          continue;
        }
        let sent = 0;
        let saving = false;
        let outOfBytes = false;
        let units = (this.credit.get(owner) ?? 0) + this.quantum;
        for (const target of set) {
          if (budget <= 0) break;
          if (!this.options.ready(target)) continue;
          const key = this.options.keyOf(target);
          let body = bodies.get(key);
          if (body === undefined) {
            body = this.options.body(key);
            bodies.set(key, body);
          }
          const cost = 1 + Math.floor(body.length / UNIT_BYTES);
          if (cost > units) {
            saving = true;
            break;
          }
          units -= cost;
          set.delete(target);
          this.options.send(target, body);
          this.spend(owner, body.length);
          sent++;
          budget--;
          // Past the turn's time, nothing more goes out this turn.
          if (performance.now() >= ends) budget = 0;
          if (set.size > 0 && this.waitMs(owner, backlog) > 0) {
            outOfBytes = true;
            break;
          }
        }
        // Units left over are kept only towards a message that did not fit.
        if (saving) this.credit.set(owner, units);
        else this.credit.delete(owner);
        if (set.size === 0) {
          this.waiting.delete(owner);
          this.inRing.delete(owner);
          this.credit.delete(owner);
        } else if (outOfBytes) {
          this.spent.add(owner);
          soonest = Math.min(soonest, this.waitMs(owner, backlog));
        } else if (sent === 0 && !saving) {
          this.backedUp.add(owner);
        } else {
          next.push(owner);
        }
      }
      ring = [...unreached, ...next];
    }
    // Owners still in turn go first next time; then those that only wait on full sockets.
    this.ring = [...ring, ...this.ring];
    if (this.ring.length > 0) this.schedule();
    // Nothing left to send: kept bodies would only hold memory.
    else if (this.waiting.size === 0) bodies.clear();
    if (this.spent.size > 0) this.wakeAfter(soonest);
    if (this.backedUp.size > 0) {
      this.retry ??= setTimeout(() => {
        this.retry = null;
        for (const owner of this.backedUp) if (this.waiting.has(owner)) this.ring.push(owner);
        this.backedUp.clear();
        this.schedule();
      }, BACKED_UP_RETRY_MS);
    }
  }
}

function topUp(budget: Budget, rate: ByteRate, now: number): void {
  budget.bytes = Math.min(rate.burst, budget.bytes + ((now - budget.at) * rate.perSecond) / 1000);
  budget.at = now;
}
