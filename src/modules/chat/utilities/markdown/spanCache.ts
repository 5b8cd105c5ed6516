// A memo for the line parser's pure results, bounded to what the last two renderings used: every
// rendering reads the current generation and the previous one, and nextGeneration() drops whatever
// the rendering before last touched but the last one did not.

export class SpanCache<V> {
  private current = new Map<string, V>();
  private previous = new Map<string, V>();

  /**
   * The value under key, computed on a miss. One key always names one computation, so the value
   * found has the type the computation gives (a line's spans, a table's group).
   */
  get<T extends V>(key: string, compute: () => T): T {
    let value = (this.current.get(key) ?? this.previous.get(key)) as T | undefined;
    if (value === undefined) value = compute();
    this.current.set(key, value);
    return value;
  }

  nextGeneration(): void {
    this.previous = this.current;
    this.current = new Map();
  }
}
