// The example reverse-proxy configuration must be one nginx accepts. It is
// checked with `nginx -t` inside a wrapper of this test's own: a throw-away
// self-signed certificate in place of the plant's, and the pid file, logs and
// temporary folders in a temporary folder, so it runs as a normal user too.
// `nginx -t` also binds every listening address, so the example's ports 80
// and 443 (privileged, and maybe taken on this machine) become free ports on
// 127.0.0.1; everything else on those lines stays.
// Where nginx or openssl is missing the check is skipped with a message;
// .ci/run installs both and sets NGINX_EXIGIDO=1, which turns a missing one
// into a failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { puertoLibre } from '../server/src/testing/puerto_libre';

const EJEMPLO = fileURLToPath(new URL('./nginx.conf', import.meta.url));

/** The program on PATH or in the sbin folders (not on a normal user's PATH on Debian), or null. */
function programa(nombre: string, elegido: string | undefined): string | null {
  if (elegido) return elegido;
  const carpetas = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  for (const carpeta of carpetas.filter((c) => c !== '')) {
    try {
      accessSync(join(carpeta, nombre), constants.X_OK);
      return join(carpeta, nombre);
    } catch {
      // not in this folder
    }
  }
  return null;
}

const nginx = programa('nginx', process.env.NGINX);
const openssl = programa('openssl', process.env.OPENSSL);
const faltan = [nginx ? null : 'nginx (apt-get install nginx-light)', openssl ? null : 'openssl'].filter(
  (f): f is string => f !== null,
);
const exigido = process.env.NGINX_EXIGIDO === '1';
const saltar = faltan.length > 0 && !exigido;
if (saltar) {
  console.warn(
    `deploy/nginx.conf no se comprueba con nginx -t: falta ${faltan.join(' y ')}. ` +
      '.ci/run lo instala y exige la comprobación (NGINX_EXIGIDO=1).',
  );
}

/** The example with its certificate and key pointed at other files; each must be named exactly once. */
function conCertificado(texto: string, certificado: string, clave: string): string {
  let resultado = texto;
  for (const [directiva, ruta] of [
    ['ssl_certificate', certificado],
    ['ssl_certificate_key', clave],
  ] as const) {
    const patron = new RegExp(`^(\\s*${directiva})\\s+[^;]+;`, 'gm');
    const veces = resultado.match(patron)?.length ?? 0;
    if (veces !== 1) throw new Error(`${EJEMPLO} debe tener una sola directiva ${directiva} (tiene ${veces})`);
    resultado = resultado.replace(patron, `$1 ${ruta};`);
  }
  return resultado;
}

/** The example listening on these ports of 127.0.0.1 instead, one per listen directive in order. */
function enPuertos(texto: string, puertos: readonly number[]): string {
  let usados = 0;
  const resultado = texto.replace(/^(\s*listen\s+)[^\s;]+/gm, (_todo, inicio: string) => {
    const puerto = puertos[usados++];
    if (puerto === undefined) throw new Error(`${EJEMPLO} tiene más directivas listen que puertos libres`);
    return `${inicio}127.0.0.1:${puerto}`;
  });
  if (usados === 0) throw new Error(`${EJEMPLO} no tiene ninguna directiva listen`);
  return resultado;
}

describe.skipIf(saltar)('deploy/nginx.conf under nginx -t', () => {
  let carpeta = '';
  let certificado = '';
  let clave = '';
  let puertos: number[] = [];

  beforeAll(async () => {
    if (faltan.length > 0) throw new Error(`NGINX_EXIGIDO=1 y falta ${faltan.join(' y ')}`);
    carpeta = mkdtempSync(join(tmpdir(), 'preliminar-nginx-'));
    certificado = join(carpeta, 'fullchain.pem');
    clave = join(carpeta, 'privkey.pem');
    const certificadoPropio = ['req', '-x509', '-nodes', '-days', '1', '-subj', '/CN=preliminar.planta.example'];
    const claveEc = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'];
    execFileSync(openssl!, [...certificadoPropio, ...claveEc, '-keyout', clave, '-out', certificado], {
      stdio: 'pipe',
    });
    puertos = [await puertoLibre(), await puertoLibre()];
  });

  afterAll(() => {
    if (carpeta) rmSync(carpeta, { recursive: true, force: true });
  });

  /** Runs nginx -t on `servidores` (what goes in its http block); its verdict and what it printed. */
  function comprobar(servidores: string): { aceptada: boolean; salida: string } {
    const incluido = join(carpeta, 'servidores.conf');
    writeFileSync(incluido, servidores);
    // A build without one of these modules does not know its directive.
    const compilado = spawnSync(nginx!, ['-V'], { encoding: 'utf8' }).stderr;
    const temporales = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
      .filter((m) => !compilado.includes(`--without-http_${m}_module`))
      .map((m) => `  ${m}_temp_path ${join(carpeta, m)};`);
    const envoltorio = join(carpeta, 'nginx.conf');
    writeFileSync(
      envoltorio,
      [
        `pid ${join(carpeta, 'nginx.pid')};`,
        `error_log ${join(carpeta, 'error.log')};`,
        'events {}',
        'http {',
        `  access_log ${join(carpeta, 'access.log')};`,
        ...temporales,
        `  include ${incluido};`,
        '}',
        '',
      ].join('\n'),
    );
    const r = spawnSync(nginx!, ['-t', '-p', carpeta, '-e', join(carpeta, 'error.log'), '-c', envoltorio], {
      encoding: 'utf8',
    });
    return { aceptada: r.status === 0, salida: `${r.stdout}${r.stderr}` };
  }

  it('accepts the example, with a throw-away certificate in place of the plant’s', () => {
    const ejemplo = enPuertos(conCertificado(readFileSync(EJEMPLO, 'utf8'), certificado, clave), puertos);
    const { aceptada, salida } = comprobar(ejemplo);
    expect(salida).toContain('test is successful');
    expect(aceptada).toBe(true);
  });

  it.each([
    [
      'a location regex with an unquoted {8}',
      'server { listen 127.0.0.1:PUERTO; location ~ -[a-z]{8}\\.js$ { } }',
      /unknown directive/,
    ],
    [
      'a certificate that is not there',
      'server { listen 127.0.0.1:PUERTO ssl; ssl_certificate /no/existe.pem; ssl_certificate_key /no/existe.key; }',
      /cannot load certificate/,
    ],
  ])('refuses %s, with nginx’s own message', (_caso, servidores, mensaje) => {
    const { aceptada, salida } = comprobar(servidores.replace('PUERTO', String(puertos[0])));
    expect(salida).toMatch(mensaje);
    expect(aceptada).toBe(false);
  });
});
