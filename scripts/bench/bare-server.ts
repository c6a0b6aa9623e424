// The baseline server: bare Fastify, no logger, no plugins beyond static files.
//   bare-server.ts <port> --json <file>     GET /doses answers the file's JSON
//   bare-server.ts <port> --static <dir> --json <file>
//       the built baseline page (precompressed files, every other path the start page),
//       GET /api/doses the JSON and PATCH /api/doses/:id one of its records marked taken
import fs from 'node:fs';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

const [portArg, ...rest] = process.argv.slice(2);
const option = (name: string) => {
  const i = rest.indexOf(name);
  return i >= 0 ? rest[i + 1] : undefined;
};
const jsonFile = option('--json');
const staticDir = option('--static');

const app = Fastify({ logger: false });
app.get('/ready', async () => ({ ok: true }));

if (jsonFile) {
  const body = fs.readFileSync(jsonFile);
  const records = JSON.parse(body.toString('utf8')) as { id: string; status: string }[];
  const brotli = zlib.brotliCompressSync(body);
  const gzip = zlib.gzipSync(body);
  // Compressed only when asked, as any server does; the load client asks for nothing.
  const send = (request: FastifyRequest, reply: FastifyReply, raw: Buffer) => {
    const accepts = String(request.headers['accept-encoding'] ?? '');
    void reply.type('application/json');
    if (raw === body && /\bbr\b/.test(accepts))
      return reply.header('content-encoding', 'br').send(brotli);
    if (raw === body && /\bgzip\b/.test(accepts))
      return reply.header('content-encoding', 'gzip').send(gzip);
    return reply.send(raw);
  };
  app.get('/doses', (request, reply) => send(request, reply, body));
  app.get('/api/doses', (request, reply) => send(request, reply, body));
  app.patch<{ Params: { id: string } }>('/api/doses/:id', (request, reply) => {
    const found = records.find((r) => r.id === request.params.id);
    if (!found) return reply.code(404).send({ error: 'not_found' });
    return send(request, reply, Buffer.from(JSON.stringify({ ...found, status: 'taken' })));
  });
}

if (staticDir) {
  await app.register(fastifyStatic, { root: staticDir, preCompressed: true });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
}

await app.listen({ port: Number(portArg), host: '127.0.0.1' });
