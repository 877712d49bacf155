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

/** Messages sent per turn of the event loop before the rest waits for the next turn. */
// Short turns: a request that arrives meanwhile waits for at most one of them.
export const SENDS_PER_TURN = 500;
/** Time a turn may spend sending before the rest waits for the next turn. */
// Sends cost more when sockets are many or the machine is loaded; time is the bound a
// request waiting behind a turn feels.
export const TURN_MS = 1;
/** Units one owner may send per round before the next owner's turn. */
export const QUANTUM = 16;
/** A message costs one unit per started this many bytes. */
export const UNIT_BYTES = 4096;
// How soon owners that wait only on backed-up sockets are looked at again.
const BACKED_UP_RETRY_MS = 20;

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

  constructor(private readonly options: QueueOptions<T>) {
    this.perTurn = options.sendsPerTurn ?? SENDS_PER_TURN;
    this.turnMs = options.turnMs ?? TURN_MS;
    this.quantum = options.quantum ?? QUANTUM;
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
    if (this.scheduled) clearImmediate(this.scheduled);
    if (this.retry) clearTimeout(this.retry);
    this.scheduled = null;
    this.retry = null;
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
    let ring = [...this.fresh, ...this.ring];
    this.fresh = [];
    this.ring = [];
    while (budget > 0 && ring.length > 0) {
      const next: string[] = [];
      for (const owner of ring) {
        const set = this.waiting.get(owner);
        if (budget <= 0 || !set) {
          if (set) next.push(owner);
          else this.inRing.delete(owner);
          continue;
        }
        let sent = 0;
        let saving = false;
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
          sent++;
          budget--;
          // Past the turn's time, nothing more goes out this turn.
          if (performance.now() >= ends) budget = 0;
        }
        // Units left over are kept only towards a message that did not fit.
        if (saving) this.credit.set(owner, units);
        else this.credit.delete(owner);
        if (set.size === 0) {
          this.waiting.delete(owner);
          this.inRing.delete(owner);
          this.credit.delete(owner);
        } else if (sent === 0 && !saving) {
          this.backedUp.add(owner);
        } else {
          next.push(owner);
        }
      }
      ring = next;
    }
    // Owners still in turn go first next time; then those that only wait on full sockets.
    this.ring = [...ring, ...this.ring];
    if (this.ring.length > 0) this.schedule();
    // Nothing left to send: kept bodies would only hold memory.
    else if (this.waiting.size === 0) bodies.clear();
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
