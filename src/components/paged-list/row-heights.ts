/**
 * The heights of a list's rows and where each row starts, for rows of different heights that
 * are measured once drawn: an estimate until then, the measured height after. Heights sit in a
 * Fenwick tree, so a row's top, the row at a given height and a changed height each cost
 * O(log n), and rows appended at the end cost O(log n) each whatever the list holds. Rows put
 * in front (older rows above) or removed rebuild the tree once, in O(n).
 *
 * Rows are known by key, so that a height measured stays with its row when rows are put above.
 */

/** How the rows changed since the last `sync`. */
export type RowsChange =
  | { kind: 'same' }
  | { kind: 'append'; added: number }
  | { kind: 'prepend'; added: number; height: number }
  | { kind: 'rebuild' };

function lowbit(i: number): number {
  return i & -i;
}

export class RowHeights {
  private keys: string[] = [];
  private heights = new Float64Array(16);
  /** 1-based Fenwick tree over `heights`. */
  private tree = new Float64Array(17);
  private n = 0;

  constructor(private readonly estimate: (index: number) => number) {}

  get length(): number {
    return this.n;
  }

  private guess(index: number): number {
    const v = this.estimate(index);
    return Number.isFinite(v) && v > 0 ? v : 0;
  }

  private reserve(n: number): void {
    if (n < this.heights.length) return;
    let size = this.heights.length;
    while (size <= n) size *= 2;
    const heights = new Float64Array(size);
    heights.set(this.heights.subarray(0, this.n));
    const tree = new Float64Array(size + 1);
    // A tree node covers the same rows whatever the capacity: the nodes so far stay valid.
    tree.set(this.tree.subarray(0, this.n + 1));
    this.heights = heights;
    this.tree = tree;
  }

  /** Sum of the heights of rows 0 .. count-1. */
  private prefix(count: number): number {
    let s = 0;
    for (let i = Math.min(count, this.n); i > 0; i -= lowbit(i)) s += this.tree[i]!;
    return s;
  }

  private push(key: string, h: number): void {
    this.reserve(this.n + 1);
    const i = this.n;
    this.keys.push(key);
    this.heights[i] = h;
    const node = i + 1;
    // The node sums the rows (node - lowbit(node), node]: the ones before this row come from
    // the prefix sums of the tree as it stands.
    this.tree[node] = h + this.prefix(i) - this.prefix(node - lowbit(node));
    this.n = i + 1;
  }

  private rebuild(keys: string[], heights: ArrayLike<number>): void {
    const n = keys.length;
    this.keys = keys;
    this.n = 0;
    this.reserve(n);
    this.heights.fill(0);
    this.tree.fill(0);
    for (let i = 0; i < n; i++) {
      this.heights[i] = heights[i]!;
      this.tree[i + 1] = heights[i]!;
    }
    for (let node = 1; node <= n; node++) {
      const parent = node + lowbit(node);
      if (parent <= n) this.tree[parent]! += this.tree[node]!;
    }
    this.n = n;
  }

  /**
   * Brings the rows in line with `count` rows whose keys `keyAt` gives. Rows added at the end
   * or in front are recognised by the keys at both ends (and the middle) of the rows known
   * so far; any other change rebuilds, keeping the heights of rows whose keys are still there.
   */
  sync(count: number, keyAt: (index: number) => string): RowsChange {
    const m = this.n;
    const keys = this.keys;
    const same = (from: number) =>
      m === 0 ||
      (keyAt(from) === keys[0] &&
        keyAt(from + m - 1) === keys[m - 1] &&
        keyAt(from + (m >> 1)) === keys[m >> 1]);
    if (count === m && same(0)) return { kind: 'same' };
    if (m === 0) {
      const keys0 = new Array<string>(count);
      const heights0 = new Float64Array(count);
      for (let i = 0; i < count; i++) {
        keys0[i] = keyAt(i);
        heights0[i] = this.guess(i);
      }
      this.rebuild(keys0, heights0);
      return { kind: 'append', added: count };
    }
    if (count > m && same(0)) {
      for (let i = m; i < count; i++) this.push(keyAt(i), this.guess(i));
      return { kind: 'append', added: count - m };
    }
    const known = new Map<string, number>();
    for (let i = 0; i < m; i++) known.set(keys[i]!, this.heights[i]!);
    const newKeys = new Array<string>(count);
    const newHeights = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const key = keyAt(i);
      newKeys[i] = key;
      newHeights[i] = known.get(key) ?? this.guess(i);
    }
    this.rebuild(newKeys, newHeights);
    if (count > m && m > 0 && same(count - m)) {
      const added = count - m;
      return { kind: 'prepend', added, height: this.prefix(added) };
    }
    return { kind: 'rebuild' };
  }

  /** Where row `i` starts; the whole height for `i` = length. */
  top(i: number): number {
    return this.prefix(i);
  }

  height(i: number): number {
    return i >= 0 && i < this.n ? this.heights[i]! : 0;
  }

  key(i: number): string | undefined {
    return this.keys[i];
  }

  total(): number {
    return this.prefix(this.n);
  }

  /** Row `i` is `h` tall; answers by how much it grew (negative when it shrank). */
  set(i: number, h: number): number {
    if (i < 0 || i >= this.n || !(h >= 0)) return 0;
    const delta = h - this.heights[i]!;
    if (delta === 0) return 0;
    this.heights[i] = h;
    for (let node = i + 1; node <= this.n; node += lowbit(node)) this.tree[node]! += delta;
    return delta;
  }

  /** The row at `y` pixels from the top of the rows: the last one for `y` past the end (length when empty). */
  rowAt(y: number): number {
    if (this.n === 0) return 0;
    let pos = 0;
    let rest = y;
    let step = 1;
    while (step * 2 <= this.n) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = pos + step;
      if (next <= this.n && this.tree[next]! <= rest) {
        pos = next;
        rest -= this.tree[next]!;
      }
    }
    return Math.min(pos, this.n - 1);
  }
}
