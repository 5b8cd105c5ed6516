/** An event of a Chromium performance trace, as far as the benchmarks read one. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      lineNumber?: number;
      type?: string;
      frame?: string;
    };
    beginData?: {
      url?: string;
      dirtyObjects?: number;
      totalObjects?: number;
      partialLayout?: boolean;
    };
  };
}
