/**
 * A stand-in for the CIMA REST service on a random local port, for tests and benchmarks.
 * It answers from a few fixed medicines and records every request it gets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeMedicine {
  nregistro: string;
  nombre: string;
  /**
   * Matched only by the `practiv1` parameter, so it drives the client's second search when no name
   * matches.
   */
  pactivo: string;
  form: string;
  /**
   * Any of these finds the medicine, but the client reports the first: asking for `654322` still
   * gives `nationalCode` `654321`.
   */
  cns: string[];
  interactions?: string;
  /** Photo addresses as the catalogue lists them; `{base}` becomes the fake's own address. */
  photos?: { tipo: string; url: string }[];
}

/** A tiny valid JPEG header and trailer: enough for a content check, not for a viewer. */
export const FAKE_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0xff, 0xd9]);

/**
 * The entries differ on purpose-relevant points: 70001 lists its `materialas` photo second, so the
 * client's reordering shows; `ACENOCUMAROL` is absent from its medicine's name, so only the
 * ingredient search finds it; and that medicine's photo is on another host, so the client drops
 * it.
 */
export const FAKE_MEDICINES: FakeMedicine[] = [
  {
    nregistro: '70001',
    nombre: 'IBUPROFENO PRUEBA 600 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
    pactivo: 'IBUPROFENO',
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    cns: ['654321', '654322'],
    interactions: '<p>Otros AINE: evitar el uso concomitante.</p>',
    photos: [
      { tipo: 'formafarmac', url: '{base}/fotos/full/formafarmac/70001/70001_formafarmac.jpg' },
      { tipo: 'materialas', url: '{base}/fotos/full/materialas/70001/70001_materialas.jpg' },
    ],
  },
  {
    nregistro: '70002',
    nombre: 'IBUPROFENO PRUEBA 400 mg COMPRIMIDOS EFG',
    pactivo: 'IBUPROFENO',
    form: 'COMPRIMIDO',
    cns: ['765432'],
  },
  {
    nregistro: '123456',
    nombre: 'MARCA PRUEBA 5 mg COMPRIMIDOS',
    pactivo: 'ACENOCUMAROL',
    form: 'COMPRIMIDO',
    cns: ['999999'],
    photos: [{ tipo: 'materialas', url: 'https://elsewhere.example/fotos/evil.jpg' }],
  },
];

export interface FakeCatalogue {
  baseUrl: string;
  photoBaseUrl: string;
  /** Paths with query of every request, in order. */
  requests: string[];
  /** Milliseconds to wait before answering; a value above the client timeout makes it time out. */
  delayMs: number;
  close(): Promise<void>;
}

export async function startFakeCatalogue(medicines = FAKE_MEDICINES): Promise<FakeCatalogue> {
  const state = { delayMs: 0 };
  // The same array is handed to the caller, so it keeps growing as requests arrive.
  const requests: string[] = [];
  // Filled in once the port is known; `record` reads it per request, after that point.
  let base = '';
  const json = (res: http.ServerResponse, status: number, body?: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body === undefined ? '' : JSON.stringify(body));
  };
  const record = (m: FakeMedicine) => ({
    nregistro: m.nregistro,
    nombre: m.nombre,
    pactivos: m.pactivo,
    formaFarmaceutica: { id: 1, nombre: m.form },
    presentaciones: m.cns.map((cn) => ({ cn, nombre: m.nombre, comerc: true })),
    fotos: (m.photos ?? []).map((p) => ({ ...p, url: p.url.replace('{base}', base) })),
  });

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    // Recorded before the delay, so a request that the client gives up on still counts.
    requests.push(url.pathname + url.search);
    setTimeout(() => {
      // The client may have timed out or the server closed during the delay; there is nobody left
      // to answer.
      if (res.destroyed) return;
      const q = url.searchParams;
      if (url.pathname === '/rest/medicamentos') {
        const nombre = q.get('nombre')?.toLowerCase();
        const practiv = q.get('practiv1')?.toLowerCase();
        // A missing parameter matches nothing, while an empty one matches every medicine, since
        // `includes('')` is true.
        const rows = medicines.filter(
          (m) =>
            (nombre !== undefined && m.nombre.toLowerCase().includes(nombre)) ||
            (practiv !== undefined && m.pactivo.toLowerCase().includes(practiv)),
        );
        return json(res, 200, {
          totalFilas: rows.length,
          pagina: 1,
          tamanioPagina: 25,
          resultados: rows.map(record),
        });
      }
      if (url.pathname === '/rest/medicamento') {
        const nregistro = q.get('nregistro');
        const cn = q.get('cn');
        const found = medicines.find(
          (m) => (nregistro && m.nregistro === nregistro) || (cn && m.cns.includes(cn)),
        );
        // CIMA answers an unknown key with an empty 204.
        return found ? json(res, 200, record(found)) : json(res, 204);
      }
      if (url.pathname === '/rest/docSegmentado/contenido/1') {
        const found = medicines.find((m) => m.nregistro === q.get('nregistro'));
        if (!found || q.get('seccion') !== '4.5') return json(res, 204);
        // A medicine without interactions still gets a 200 with an empty `contenido`, which the
        // client turns into an empty string.
        return json(res, 200, [{ seccion: '4.5', contenido: found.interactions ?? '' }]);
      }
      // Only the shape of the path is checked, so a photo of an unlisted medicine is served too.
      if (/^\/fotos\/full\/\w+\/\w+\/\w+\.jpg$/.test(url.pathname)) {
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        return res.end(FAKE_JPEG);
      }
      // The client reads this 404 as "not found" (null), not as `CatalogueUnavailable`.
      json(res, 404, { error: 'not found' });
    }, state.delayMs);
  });
  // Port 0 lets the system pick a free one, so parallel test runs do not collide; `address()`
  // below has a port only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
  return {
    baseUrl: `${base}/rest`,
    photoBaseUrl: `${base}/fotos`,
    requests,
    // An accessor pair over `state`, because the request handler reads the delay from there; a
    // plain copied number would not reach it. A change applies to requests arriving afterwards.
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(ms: number) {
      state.delayMs = ms;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive or still delayed connections would otherwise hold up the `close` callback,
        // and with it the promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
