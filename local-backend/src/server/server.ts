/**
 * One origin on 127.0.0.1 for everything: the web build, the operators'
 * console under "/console/", the WebSocket endpoint "/ws", the operator API
 * under "/operator/", the functions under "/functions/" and "GET /health".
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Engine } from '../engine/engine';
import { createFunctionsHandler, FUNCTIONS_PREFIX } from './functionsApi';
import { createOperatorHandler } from './operatorApi';
import type { OperatorTokens } from './operators';
import { CONSOLE_PREFIX, createConsoleHandler, createStaticHandler } from './staticFiles';
import { attachWebSocketEndpoint, type WebSocketEndpoint } from './webSocketEndpoint';

const HOST = '127.0.0.1';

interface ServerOptions {
  engine: Engine;
  operatorToken: string;
  /** The named operators' tokens besides the single one; the single one alone when absent. */
  operators?: OperatorTokens;
  /** 0 picks a free port. */
  port: number;
  /** The web build to serve; null serves none (the dev server serves the app). */
  staticDir: string | null;
  /** The operators' console build, served under "/console/" (told to build it when missing); null or absent: none. */
  consoleDir?: string | null;
  allowedOrigins?: readonly string[];
  /** Bytes queued for one client before it is disconnected. */
  maxQueuedBytes?: number;
  /** Bytes queued for all clients together before the one with the most is disconnected. */
  maxQueuedBytesTotal?: number;
  log?: (line: string) => void;
}

/**
 * Handle to a listening server. The port and both URLs hold the port really bound, even when 0 was
 * asked for.
 */
export interface RunningServer {
  readonly port: number;
  readonly httpUrl: string;
  readonly wsUrl: string;
  readonly server: Server;
  readonly webSockets: WebSocketEndpoint;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (options.operatorToken.length < 16)
    throw new Error('The operator token must be at least 16 characters');
  const operator = createOperatorHandler(
    options.engine,
    options.operators ?? options.operatorToken,
  );
  const functions = createFunctionsHandler(options.engine, {
    allowedOrigins: options.allowedOrigins,
    callsPerSecond: options.engine.limits.maxFramesPerSecond,
  });
  const serveStatic = options.staticDir ? createStaticHandler(options.staticDir) : null;
  const serveConsole = options.consoleDir ? createConsoleHandler(options.consoleDir) : null;

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] as string;
    const answer = async () => {
      if (path === '/health') {
        res.writeHead(req.method === 'GET' || req.method === 'HEAD' ? 200 : 405, {
          'Content-Type': 'application/json',
        });
        res.end('{"status":"ok"}\n');
        return;
      }
      if (path === '/operator' || path.startsWith('/operator/')) {
        await operator(req, res);
        return;
      }
      if (path.startsWith(FUNCTIONS_PREFIX)) {
        await functions(req, res);
        return;
      }
      if (serveConsole && (path === CONSOLE_PREFIX || path.startsWith(`${CONSOLE_PREFIX}/`))) {
        await serveConsole(req, res);
        return;
      }
      if (serveStatic) {
        await serveStatic(req, res);
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This backend serves no web build; open the app from the dev server.\n');
    };
    answer().catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error.\n');
    });
  });
  server.headersTimeout = 20_000;
  server.requestTimeout = 30_000;
  const webSockets = attachWebSocketEndpoint(server, options.engine, {
    allowedOrigins: options.allowedOrigins,
    maxQueuedBytes: options.maxQueuedBytes,
    maxQueuedBytesTotal: options.maxQueuedBytesTotal,
    log: options.log,
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    httpUrl: `http://${HOST}:${port}`,
    wsUrl: `ws://${HOST}:${port}/ws`,
    server,
    webSockets,
    close: () =>
      new Promise<void>((resolve) => {
        webSockets.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
