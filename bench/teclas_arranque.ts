// What an inspector who starts typing the moment the login shows feels of
// the start-up's main thread: a key every 100 ms from the first paint, its
// delay from the key's arrival in the page to the end of its handling (the
// wait behind whatever task is running, plus the handler's own work, a
// hydration inside it included, until the page takes its release), and the total blocking time of the long
// tasks between the first paint and 3 s; for the app and for the floor page
// (the same login without a script), alternating, on a weak phone's profile.
// The typed text must come out whole and in order in every run.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PANTALLA } from './navegador';

export interface PerfilTeclas {
  readonly nombre: string;
  readonly cpu: number;
  readonly red: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

const INTERVALO_MS = 100;
/** The window measured, from the first paint. */
const VENTANA_MS = 3000;
/** Keys go on a little past the window: the first ones may land a few ms after the first paint. */
const TECLEO_MS = VENTANA_MS + 300;
const LETRAS = 'inspector';

// Runs in the page from its first moment. Focuses the "Usuario" field on the
// first frame it is drawn and tells the bench (which then starts the keys);
// records every key's arrival and when the page is free again after it: the
// key's release, sent right after it, is handled in the next task, after
// the key's own handlers (and whatever ran before it); both are seen on the
// window in the capture phase, ahead of any of the page's listeners. Keeps
// the long tasks and the long frames' scripts.
const SONDA_TECLAS = `(() => {
  const t = { teclas: [], largas: [], marcos: [], avisado: false };
  window.__teclas = t;
  const pendientes = [];
  addEventListener('keydown', (e) => pendientes.push({ llegada: e.timeStamp, inicio: performance.now() }), true);
  addEventListener('keyup', () => {
    const p = pendientes.shift();
    if (p) t.teclas.push({ ...p, fin: performance.now() });
  }, true);
  try {
    new PerformanceObserver((l) => l.getEntries().forEach((e) => t.largas.push({ inicio: e.startTime, duracion: e.duration })))
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => l.getEntries().forEach((e) => t.marcos.push({
      inicio: e.startTime,
      duracion: e.duration,
      guiones: e.scripts.map((s) => ({ inicio: s.startTime, fuente: (s.sourceURL || '').split('/').pop() + ' ' + s.invoker, duracion: s.duration })),
    }))).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const campo = () => {
    for (const l of document.querySelectorAll('label')) {
      if (l.textContent.trim() === 'Usuario' && l.htmlFor) return document.getElementById(l.htmlFor);
    }
    return null;
  };
  const mirar = () => {
    const c = campo();
    if (c && c.getBoundingClientRect().height > 0 && !c.closest('[inert]')) {
      c.focus();
      if (document.activeElement === c && !t.avisado) {
        t.avisado = true;
        window.__primerCuadro();
        return;
      }
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
})()`;

interface Tecla {
  readonly llegada: number;
  readonly inicio: number;
  readonly fin: number;
}
interface Larga {
  readonly inicio: number;
  readonly duracion: number;
}
interface Marco extends Larga {
  readonly guiones: readonly { inicio: number; fuente: string; duracion: number }[];
}
interface Sonda {
  readonly teclas: readonly Tecla[];
  readonly largas: readonly Larga[];
  readonly marcos: readonly Marco[];
}

export interface Corrida {
  /** Each key's delay in the window, in ms. */
  readonly retrasos: readonly number[];
  /** Total blocking time between the first paint and 3 s after it. */
  readonly bloqueo: number;
  readonly conservado: boolean;
  readonly largas: readonly Larga[];
  readonly marcos: readonly Marco[];
}

async function limitar(contexto: BrowserContext, pagina: Page, perfil: PerfilTeclas): Promise<CDPSession> {
  const cdp = await contexto.newCDPSession(pagina);
  if (perfil.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: perfil.cpu });
  if (perfil.red) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...perfil.red });
  }
  return cdp;
}

/** Sends keys every 100 ms without waiting for the page: a busy page queues them, as a phone's would. */
async function teclear(cdp: CDPSession): Promise<string> {
  const envios: Promise<unknown>[] = [];
  let texto = '';
  const inicio = Date.now();
  for (let i = 0; Date.now() - inicio < TECLEO_MS; i++) {
    const letra = LETRAS[i % LETRAS.length]!;
    texto += letra;
    const tecla = { key: letra, code: `Key${letra.toUpperCase()}`, text: letra, unmodifiedText: letra };
    envios.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...tecla }));
    envios.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: letra, code: tecla.code }));
    const siguiente = inicio + (i + 1) * INTERVALO_MS;
    await new Promise((r) => setTimeout(r, Math.max(0, siguiente - Date.now())));
  }
  await Promise.all(envios);
  return texto;
}

/** One start in a fresh context with keys typed from the first paint. */
export async function corridaTeclas(
  navegador: Browser,
  url: string,
  perfil: PerfilTeclas,
  asentada: string | null,
): Promise<Corrida> {
  const contexto = await navegador.newContext({ viewport: PANTALLA, locale: 'es-ES' });
  try {
    const pagina = await contexto.newPage();
    const cdp = await limitar(contexto, pagina, perfil);
    let avisar: () => void = () => undefined;
    const primerCuadro = new Promise<void>((r) => (avisar = r));
    await pagina.exposeFunction('__primerCuadro', () => avisar());
    await pagina.addInitScript(SONDA_TECLAS);
    await pagina.goto(url, { waitUntil: 'commit' });
    await primerCuadro;
    const texto = await teclear(cdp);
    await pagina.waitForLoadState('load');
    if (asentada) await pagina.waitForFunction(asentada, undefined, { polling: 50, timeout: 60_000 });
    const valor = await pagina.getByLabel('Usuario').inputValue();
    const primerPintado = (await pagina.evaluate(
      `performance.getEntriesByName('first-paint')[0]?.startTime ?? performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0`,
    )) as number;
    const sonda = (await pagina.evaluate('window.__teclas')) as Sonda;
    const fin = primerPintado + VENTANA_MS;
    const retrasos = sonda.teclas
      .filter((t) => t.llegada >= primerPintado && t.llegada < fin)
      .map((t) => t.fin - t.llegada);
    const bloqueo = sonda.largas.reduce((total, l) => {
      const desde = Math.max(l.inicio, primerPintado);
      const hasta = Math.min(l.inicio + l.duracion, fin);
      return total + Math.max(0, hasta - desde - 50);
    }, 0);
    const enVentana = <T extends Larga>(l: T) => l.inicio + l.duracion > primerPintado && l.inicio < fin;
    const relativo = <T extends Larga>(l: T): T => ({ ...l, inicio: l.inicio - primerPintado });
    const marcoRelativo = (m: Marco): Marco => ({
      ...relativo(m),
      guiones: m.guiones.map((g) => ({ ...g, inicio: g.inicio - primerPintado })),
    });
    return {
      retrasos,
      bloqueo,
      conservado: valor === texto,
      largas: sonda.largas.filter(enVentana).map(relativo),
      marcos: sonda.marcos.filter(enVentana).map(marcoRelativo),
    };
  } finally {
    await contexto.close();
  }
}

function percentil(valores: readonly number[], p: number): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor(o.length * p))] ?? 0;
}

function mediana(valores: readonly number[]): number {
  return percentil(valores, 0.5);
}

function resumen(nombre: string, corridas: readonly Corrida[]): string {
  const todas = corridas.flatMap((c) => c.retrasos);
  const perdidos = corridas.filter((c) => !c.conservado).length;
  return (
    `  ${nombre}: retraso de tecla p95 ${percentil(todas, 0.95).toFixed(0)} ms, máximo ${Math.max(0, ...todas).toFixed(0)} ms ` +
    `(${todas.length} teclas); bloqueo total ${mediana(corridas.map((c) => c.bloqueo)).toFixed(0)} ms (mediana); ` +
    `texto perdido o desordenado en ${perdidos} de ${corridas.length}`
  );
}

/** Where the long tasks of a run went: each one's start (from the first paint), its length and its frame's scripts. */
function detalleLargas(corrida: Corrida): string[] {
  return corrida.largas.map((l) => {
    const guiones = corrida.marcos
      .flatMap((m) => m.guiones)
      .filter((g) => g.duracion >= 10 && g.inicio >= l.inicio - 1 && g.inicio < l.inicio + l.duracion)
      .map((g) => `${g.fuente} ${g.duracion.toFixed(0)}`)
      .join('; ');
    return `    +${l.inicio.toFixed(0)} ms: ${l.duracion.toFixed(0)} ms${guiones ? ` (${guiones})` : ''}`;
  });
}

/** Runs the app and the floor page alternately and prints their figures side by side. */
export async function medirTeclasArranque(
  navegador: Browser,
  urlApp: string,
  urlSuelo: string,
  perfil: PerfilTeclas,
  opciones: { corridas: number; asentada: string; detalle: boolean },
): Promise<void> {
  const app: Corrida[] = [];
  const suelo: Corrida[] = [];
  for (let i = 0; i < opciones.corridas; i++) {
    app.push(await corridaTeclas(navegador, urlApp, perfil, opciones.asentada));
    suelo.push(await corridaTeclas(navegador, urlSuelo, perfil, null));
  }
  console.log(
    `Teclas desde el primer pintado hasta ${VENTANA_MS / 1000} s, una cada ${INTERVALO_MS} ms (${perfil.nombre}; ${opciones.corridas} corridas cada una)`,
  );
  console.log(resumen('app', app));
  console.log(resumen('página de referencia', suelo));
  if (opciones.detalle) {
    app.forEach((c, i) => {
      console.log(`  app, corrida ${i + 1}: tareas largas desde el primer pintado`);
      detalleLargas(c).forEach((l) => console.log(l));
    });
  }
}
