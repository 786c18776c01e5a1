// JSON answers of the order server: a body for the buyer and, on refusals, a stable code.
const jsonHeaders = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' };

export function reply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: jsonHeaders });
}

export function refuse(status: number, error: string, code?: string): Response {
  return reply(status, code ? { error, code } : { error });
}
