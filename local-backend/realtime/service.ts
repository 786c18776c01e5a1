// /realtime/v1/websocket: row changes pushed to subscribers who may read them.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { BackendContext, BackendService } from '../contract';
import { verifyJwt } from '../jwt';
import { RealtimeHub } from './hub';

const PREFIX = '/realtime/v1';
const SOCKET_PATH = `${PREFIX}/websocket`;
/** Frames are small JSON arrays; a client sending megabytes is misbehaving. */
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * Has no port of its own; `upgrade` hands it sockets once the path and key have been checked.
 */
const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
const hubs = new Map<BackendContext, RealtimeHub>();

/**
 * The hub is made for the first accepted socket of a backend and shared by the later ones.
 */
function hubFor(ctx: BackendContext): RealtimeHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new RealtimeHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand. The length counts bytes, not characters.
 */
function refuse(socket: Duplex, status: number, text: string): void {
  const body = JSON.stringify({ message: text });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Ends the realtime side of one backend (its sockets and its change listener). */
export async function closeRealtime(ctx: BackendContext): Promise<void> {
  const hub = hubs.get(ctx);
  // Removed before the wait, so a socket accepted meanwhile gets a new hub and not the closing
  // one.
  hubs.delete(ctx);
  await hub?.close();
}

export const realtimeService: BackendService = {
  prefix: PREFIX,
  // Plain HTTP requests get 426, as only an upgrade is served here.
  async handle() {
    return Response.json({ message: 'Upgrade Required' }, { status: 426, headers: { Upgrade: 'websocket' } });
  },
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: BackendContext) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Trailing slashes are ignored.
    if (url.pathname.replace(/\/+$/, '') !== SOCKET_PATH) {
      refuse(socket, 404, 'Not Found');
      return;
    }
    const key = url.searchParams.get('apikey') ?? (req.headers.apikey as string | undefined) ?? '';
    void verifyJwt(key, ctx.config.jwtSecret).then((verified) => {
      // A user's token does not open a socket; it is given later, in the join or an `access_token`
      // frame.
      if (!verified.ok || (verified.claims.role !== 'anon' && verified.claims.role !== 'service_role')) {
        refuse(socket, 401, 'Unauthorized');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => hubFor(ctx).accept(ws, verified.claims));
    });
  },
  async close() {
    const all = [...hubs.values()];
    hubs.clear();
    await Promise.all(all.map((hub) => hub.close()));
  },
};
