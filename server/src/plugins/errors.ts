// One error handler for the whole server. API requests always get the envelope
// with HTTP 200 (the app signs out on any other status); nothing internal leaks.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { Refusal } from '../api/refusal';
import { refusal, SERVICE_ERROR_MSG } from '../api/envelope';
import { validationMessage } from '../api/validation';
import { withSecurityHeaders } from './headers';
import { logAnswer } from '../log';

export const FILE_TOO_LARGE_MSG = '文件过大';
export const FILES_LIMIT_MSG = '一次只能上传一个文件';
export const NO_SUCH_ENDPOINT_MSG = '接口不存在';

/** Stack traces logged per minute; past that, unexpected errors are logged without one. */
export const STACKS_PER_MINUTE = 10;

const KNOWN: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '参数错误：请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '参数错误：请求内容应为 JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '参数错误：请求内容长度不符',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: FILE_TOO_LARGE_MSG,
  FST_FILES_LIMIT: FILES_LIMIT_MSG,
  FST_PARTS_LIMIT: '参数错误：表单内容过多',
  FST_FIELDS_LIMIT: '参数错误：表单内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '参数错误：请以表单上传文件',
  FST_PROTO_VIOLATION: '参数错误：表单字段无效',
};

/** True for the framework's and the upload parser's errors that have a message of their own. */
export function isKnownRequestError(error: unknown): boolean {
  const code = (error as FastifyError | undefined)?.code;
  return typeof code === 'string' && code in KNOWN;
}

function isApi(request: FastifyRequest): boolean {
  return request.url === '/api' || request.url.startsWith('/api/');
}

/**
 * Logs an unexpected error once, at error level, with the request's id. Stacks
 * are rate-limited so that a flood of failing requests cannot fill the log.
 */
function unexpectedErrorLogger() {
  let windowStart = 0;
  let stacks = 0;
  let withheld = 0;
  return (request: FastifyRequest, error: Error) => {
    const at = Date.now();
    if (at - windowStart >= 60_000) {
      if (withheld) request.log.warn({ withheld }, 'stack traces of earlier errors were left out');
      windowStart = at;
      stacks = 0;
      withheld = 0;
    }
    if (stacks < STACKS_PER_MINUTE) {
      stacks += 1;
      request.log.error({ err: error }, 'request failed');
      return;
    }
    withheld += 1;
    const { name, message } = error;
    const code = (error as FastifyError).code;
    request.log.error({ err: { type: name, message, ...(code ? { code } : {}) } }, 'request failed (stack left out)');
  };
}

function answer(error: FastifyError | Error, request: FastifyRequest, logUnexpected: (request: FastifyRequest, error: Error) => void) {
  if (error instanceof Refusal) return refusal(error.message, error.status, error.info);
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return refusal(validationMessage(fastifyError.validation));
  if (fastifyError.code && KNOWN[fastifyError.code]) return refusal(KNOWN[fastifyError.code]);
  // JSON syntax errors from the body parser carry only a 400 status.
  if (error instanceof SyntaxError && fastifyError.statusCode === 400) return refusal(KNOWN.FST_ERR_CTP_INVALID_JSON_BODY);
  logUnexpected(request, error);
  return refusal(SERVICE_ERROR_MSG);
}

function plain(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Fastify's answer to an address it cannot route (one that does not decode, a
 * parameter too long): the envelope for the API, a plain 400 elsewhere. These
 * replies skip the hooks and the request log, so both are done here.
 */
export const frameworkErrors = ((_error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
  reply.raw.once('finish', () => logAnswer(request, reply));
  withSecurityHeaders(reply);
  if (isApi(request)) return reply.code(200).send(refusal(NO_SUCH_ENDPOINT_MSG));
  return plain(reply, 400, 'Bad Request');
}) as NonNullable<FastifyServerOptions['frameworkErrors']>;

export function installErrorHandling(app: FastifyInstance): void {
  const logUnexpected = unexpectedErrorLogger();
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isApi(request)) return reply.code(200).send(answer(error, request, logUnexpected));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status !== 500) return plain(reply, status, 'Bad Request');
    logUnexpected(request, error);
    return plain(reply, 500, 'Internal Server Error');
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.code(200).send(refusal(NO_SUCH_ENDPOINT_MSG));
    return plain(reply, 404, 'Not Found');
  });
}
