// The wrapper page "/webview/" that the app's web views load: it shows the page
// `url` names (a page of this server only, since such addresses carry the
// teacher's record) and relays every object that page posts to the app, as a
// one-element list, the way a native web view reports what its page posted.
// `random` only makes the address new, so the page loads afresh.
import type { FastifyInstance } from 'fastify';
import { WEBVIEW_WRAPPER_PATH } from '@quorin/contract/constants';

export const WEBVIEW_PATH = WEBVIEW_WRAPPER_PATH;
const SCRIPT_PATH = `${WEBVIEW_PATH}relay.js`;

const page = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>Quorin</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:#fff}iframe{display:block;width:100%;height:100%;border:0}</style>
</head>
<body>
<script src="${SCRIPT_PATH}"></script>
</body>
</html>
`;

const script = `(function () {
  'use strict';
  var address = new URLSearchParams(location.search).get('url') || '';
  var target = null;
  try { target = new URL(address, location.href); } catch (e) { target = null; }
  if (!address || !target || target.origin !== location.origin) return;
  var frame = document.createElement('iframe');
  frame.referrerPolicy = 'no-referrer';
  frame.title = '课程页面';
  frame.src = target.href;
  document.body.appendChild(frame);
  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    if (window.parent === window || event.data === null || typeof event.data !== 'object') return;
    window.parent.postMessage([event.data], location.origin);
  });
})();
`;

const CSP = "default-src 'self'; style-src 'self' 'unsafe-inline'; base-uri 'none'; form-action 'none'";

export function registerWebViewWrapper(app: FastifyInstance): void {
  app.get(WEBVIEW_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', CSP).send(page),
  );
  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(script),
  );
}
