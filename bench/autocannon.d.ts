// The part of autocannon's programmatic API the server benchmark uses (it ships no types).
declare module 'autocannon' {
  export interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface RequestStep extends Request {
    setupRequest?: (request: Request, context: Record<string, any>) => Request | null | undefined;
    onResponse?: (status: number, body: string, context: Record<string, any>) => void;
  }
  /** In workers mode (`workers`), the hooks are paths of CommonJS modules that export the function. */
  export interface WorkerStep extends Request {
    setupRequest: string;
    [extra: string]: unknown;
  }
  export interface Options extends Request {
    /** More than one: the connections are spread over them. */
    url: string | string[];
    connections?: number;
    duration?: number;
    requests?: RequestStep[] | WorkerStep[];
    workers?: number;
    verifyBody?: ((body: string) => boolean) | string;
  }
  export interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** Answers that verifyBody refused. */
    mismatches: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
