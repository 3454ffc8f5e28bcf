// The envelope's refusal: what a handler, a route or the file store throws to
// answer `status` 1 (or the given status) with a Chinese `msg`. It lives at the
// boundary so that the storage layer and the routes need nothing of the modules.

export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 1,
    readonly info?: string,
  ) {
    super(message);
  }
}
