// A memo for the line parser's pure results, bounded to what the last two renderings used: every
// rendering reads the current generation and the previous one, and nextGeneration() drops whatever
// the rendering before last touched but the last one did not.

export class SpanCache<V> {
  private current = new Map<string, V>();
  private previous = new Map<string, V>();

  get(key: string, compute: () => V): V {
    let value = this.current.get(key);
    if (value !== undefined) return value;
    value = this.previous.get(key);
    if (value === undefined) value = compute();
    this.current.set(key, value);
    return value;
  }

  nextGeneration(): void {
    this.previous = this.current;
    this.current = new Map();
  }
}
