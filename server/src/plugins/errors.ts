// One error handler for the whole server. API requests always get the envelope
// with HTTP 200 (the app signs out on any other status); nothing internal leaks.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../modules/types';
import { refusal, SERVICE_ERROR_MSG } from '../api/envelope';
import { validationMessage } from '../api/validation';

export const FILE_TOO_LARGE_MSG = '文件过大';

const KNOWN: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '参数错误：请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '参数错误：请求内容为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '参数错误：请求内容应为 JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '参数错误：请求内容长度不符',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: FILE_TOO_LARGE_MSG,
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '参数错误：表单内容过多',
  FST_FIELDS_LIMIT: '参数错误：表单内容过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '参数错误：请以表单上传文件',
  FST_PROTO_VIOLATION: '参数错误：表单字段无效',
};

function isApi(request: FastifyRequest): boolean {
  return request.url === '/api' || request.url.startsWith('/api/');
}

function answer(error: FastifyError | Error, request: FastifyRequest) {
  if (error instanceof Refusal) return refusal(error.message, error.status, error.info);
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return refusal(validationMessage(fastifyError.validation));
  if (fastifyError.code && KNOWN[fastifyError.code]) return refusal(KNOWN[fastifyError.code]);
  // JSON syntax errors from the body parser carry only a 400 status.
  if (error instanceof SyntaxError && fastifyError.statusCode === 400) return refusal(KNOWN.FST_ERR_CTP_INVALID_JSON_BODY);
  request.log.error({ err: error }, 'request failed');
  return refusal(SERVICE_ERROR_MSG);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isApi(request)) return reply.code(200).send(answer(error, request));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).type('text/plain; charset=utf-8').send(status === 500 ? 'Internal Server Error' : 'Bad Request');
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.code(200).send(refusal('接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
