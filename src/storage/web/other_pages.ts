/**
 * Several pages of the app (tabs, the installed app beside a tab) share both copies. Each
 * transaction takes the next number of a sequence kept in the database and announces what it
 * committed, with that number, on a BroadcastChannel; every page keeps, per key, the value of the
 * highest number it has seen, so that announcements arriving out of order change nothing.
 */

export type Announcement = { readonly changes: [string, string | null][]; readonly seq: number };

const CHANNEL = 'tolvani';
/** Transactions heard of beyond a gap in the sequence before the page stops waiting for it. */
const MAX_BEYOND = 100;

export class OtherPages {
  private channel: BroadcastChannel | null = null;
  private readonly known = new Map<string, { raw: string | null; seq: number }>();
  private loadedSeq = 0;
  /**
   * Every transaction up to this number is known to this page, so that what it knows is what the
   * database held after it; those it heard of beyond a gap wait in `beyond` for the gap to close.
   * Null once a gap has stayed open too long (a page closed between its transaction and its
   * announcement leaves one for good).
   */
  private through: number | null = 0;
  private readonly beyond = new Set<number>();
  /** What is heard before the load has its own place in the sequence; null once it has. */
  private early: Announcement[] | null = [];

  constructor(
    private readonly makeChannel: ((name: string) => BroadcastChannel) | undefined,
    /** Called with each key whose newest value another page committed. */
    private readonly changed: (key: string) => void,
  ) {}

  /** Starts listening; called before the database is read, so nothing committed meanwhile is missed. */
  listen(): void {
    if (!this.makeChannel || this.channel) return;
    try {
      this.channel = this.makeChannel(CHANNEL);
      this.channel.onmessage = (e: MessageEvent<Announcement>) => this.hear(e.data);
    } catch {
      // A page that cannot listen still stores; it takes the others' values at its next start.
    }
  }

  /** For a run that does not use the database: nothing it announces concerns this page. */
  stop(): void {
    this.channel?.close();
    this.channel = null;
    this.early = null;
  }

  /** The load's values, at the sequence number it read them at; then what waited is heard. */
  loaded(entries: Iterable<[string, string | null]>, seq: number): void {
    this.loadedSeq = seq;
    this.through = seq;
    for (const [k, v] of entries) this.known.set(k, { raw: v, seq });
    const early = this.early ?? [];
    this.early = null;
    for (const a of early) this.hear(a);
  }

  /** The newest committed value of `key` this page knows. */
  newest(key: string): string | null {
    return this.known.get(key)?.raw ?? null;
  }

  /**
   * The number of the transaction after which the database held what `newest` answers for every
   * key, or null when this page cannot tell.
   */
  knownThrough(): number | null {
    return this.through;
  }

  private heardOf(seq: number): void {
    if (this.through === null || seq <= this.through) return;
    this.beyond.add(seq);
    while (this.beyond.delete(this.through + 1)) this.through += 1;
    if (this.beyond.size > MAX_BEYOND) {
      this.beyond.clear();
      this.through = null;
    }
  }

  /** This page's own transaction: taken like any other, and announced. */
  committed(a: Announcement): void {
    for (const [k, v] of a.changes) this.learn(k, v, a.seq);
    this.heardOf(a.seq);
    try {
      this.channel?.postMessage(a);
    } catch {
      // A page that cannot announce still stores; the others find its values at their next start.
    }
  }

  private hear(a: Announcement): void {
    if (this.early !== null) {
      this.early.push(a);
      return;
    }
    if (a.seq <= this.loadedSeq) return;
    for (const [k, v] of a.changes) if (this.learn(k, v, a.seq)) this.changed(k);
    this.heardOf(a.seq);
  }

  /** Takes a committed value if it is newer than what this page knew. */
  private learn(key: string, raw: string | null, seq: number): boolean {
    const before = this.known.get(key);
    if (before && before.seq >= seq) return false;
    this.known.set(key, { raw, seq });
    return true;
  }
}
