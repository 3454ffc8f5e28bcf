// The two origins browsers see: the server's own (the app, its web pages, the
// /webview/ wrapper) and the document-preview stand-in's, on a port of its own.
// Either is the setting when given; otherwise the host name the browser used,
// with the server's or the stand-in's port.
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

const HOST_NAME = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/;

function hostName(request: FastifyRequest, config: ServerConfig): string {
  const name = request.hostname;
  return typeof name === 'string' && HOST_NAME.test(name) ? name : config.host;
}

export function appOriginFor(request: FastifyRequest, config: ServerConfig): string {
  return config.publicOrigin || `${request.protocol}://${hostName(request, config)}:${config.port}`;
}

export function previewOriginFor(request: FastifyRequest, config: ServerConfig): string {
  return config.previewOrigin || `${request.protocol}://${hostName(request, config)}:${config.previewPort}`;
}

/** Where the app finds the document-preview service: the stand-in's page. */
export const PREVIEW_PATH = '/preview/';

/** Text safe inside an HTML attribute or element. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
