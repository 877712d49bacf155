// Changes wait here until the writing request has been answered, then go out in batches:
// a write's reply never waits for its fan-out, and a large fan-out yields to other work.

/** Messages sent per turn of the event loop before the rest waits for the next turn. */
export const SENDS_PER_TURN = 2000;

interface Delivery<T> {
  body: string;
  targets: T[];
  next: number;
}

export interface QueueOptions<T> {
  /** The message body of a key's current state and who gets it; read when it goes out. */
  resolve(key: string): { body: string; targets: T[] } | null;
  send(target: T, body: string): void;
  sendsPerTurn?: number;
}

export class DeliveryQueue<T> {
  // Keys changed since the last turn; several changes of one key go out as its latest state.
  private readonly changed = new Set<string>();
  private readonly deliveries: Delivery<T>[] = [];
  private scheduled: NodeJS.Immediate | null = null;
  private readonly perTurn: number;

  constructor(private readonly options: QueueOptions<T>) {
    this.perTurn = options.sendsPerTurn ?? SENDS_PER_TURN;
  }

  /** Marks a key as changed; returns at once. */
  add(key: string): void {
    this.changed.add(key);
    this.schedule();
  }

  /** Whether anything waits to go out. */
  get idle(): boolean {
    return this.changed.size === 0 && this.deliveries.length === 0;
  }

  clear(): void {
    this.changed.clear();
    this.deliveries.length = 0;
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
  }

  private schedule(): void {
    this.scheduled ??= setImmediate(() => this.run());
  }

  private run(): void {
    this.scheduled = null;
    for (const key of this.changed) {
      const resolved = this.options.resolve(key);
      if (resolved && resolved.targets.length > 0) this.deliveries.push({ ...resolved, next: 0 });
    }
    this.changed.clear();
    let budget = this.perTurn;
    while (budget > 0 && this.deliveries.length > 0) {
      const delivery = this.deliveries[0];
      const end = Math.min(delivery.targets.length, delivery.next + budget);
      for (let i = delivery.next; i < end; i++)
        this.options.send(delivery.targets[i], delivery.body);
      budget -= end - delivery.next;
      delivery.next = end;
      if (end === delivery.targets.length) this.deliveries.shift();
    }
    if (this.deliveries.length > 0) this.schedule();
  }
}
