// A TCP proxy of the journeys' own between the browser and the development
// server, for a weak link on demand: every byte passes as it comes, and the
// reply to one request a journey names can be lost on its way back (the
// server has stored the request; the app never reads the answer) or held
// back until the journey lets it through. The browser does not pipeline, so
// the bytes the server sends on a connection answer the request it was sent
// last on it.
import net from 'node:net';

/** A request as the proxy saw it go to the server. */
interface Pedido {
  readonly metodo: string;
  readonly ruta: string;
}

interface Regla {
  readonly metodo: string;
  readonly ruta: string;
  readonly accion: 'perder' | 'retener';
  /** Resolves once the server has answered the request (it has done its work). */
  readonly alResponder: () => void;
  /** Held replies wait for this. */
  readonly puerta: Promise<void>;
}

export interface Retenida {
  /** Resolves once the server has answered: the reply is being held. */
  readonly respondida: Promise<void>;
  /** Lets the held reply through, and every later one to that request. */
  readonly soltar: () => void;
}

export interface ProxyTcp {
  readonly puerto: number;
  /**
   * The next reply to that request is lost: the browser gets its head and
   * never its body, and the connection is cut. With the head in hand the
   * browser does not send the request again on its own, as Chromium does for
   * a reused connection that breaks before any reply arrives. Resolves once
   * the reply has been lost.
   */
  perderRespuesta(metodo: string, ruta: string): Promise<void>;
  /** The replies to that request wait until `soltar`. */
  retenerRespuesta(metodo: string, ruta: string): Retenida;
  cerrar(): Promise<void>;
}

const FIN_CABEZA = Buffer.from('\r\n\r\n');

/** Reads the requests in the bytes the browser sends on one connection, in order. */
class LectorPedidos {
  private pendiente = Buffer.alloc(0);
  /** Body bytes of the current request still to come. */
  private cuerpoRestante = 0;
  ultimo: Pedido | null = null;

  leer(datos: Buffer): void {
    let resto = datos;
    while (resto.length > 0) {
      if (this.cuerpoRestante > 0) {
        const tomados = Math.min(this.cuerpoRestante, resto.length);
        this.cuerpoRestante -= tomados;
        resto = resto.subarray(tomados);
        continue;
      }
      this.pendiente = Buffer.concat([this.pendiente, resto]);
      resto = Buffer.alloc(0);
      const fin = this.pendiente.indexOf(FIN_CABEZA);
      if (fin < 0) return;
      const cabeza = this.pendiente.subarray(0, fin).toString('latin1');
      resto = this.pendiente.subarray(fin + FIN_CABEZA.length);
      this.pendiente = Buffer.alloc(0);
      const [metodo = '', destino = ''] = cabeza.split('\r\n', 1)[0]?.split(' ') ?? [];
      this.ultimo = { metodo, ruta: destino.split('?')[0] ?? destino };
      this.cuerpoRestante = Number(/\r\ncontent-length:\s*(\d+)/i.exec(cabeza)?.[1] ?? 0);
    }
  }
}

/** Starts the proxy on a free port of 127.0.0.1, passing every connection to that port of 127.0.0.1. */
export async function proxyTcp(puertoServidor: number): Promise<ProxyTcp> {
  const reglas: Regla[] = [];
  const conexiones = new Set<net.Socket>();
  const reglaPara = (pedido: Pedido | null) =>
    pedido ? reglas.find((r) => r.metodo === pedido.metodo && r.ruta === pedido.ruta) : undefined;

  const proxy = net.createServer((cliente) => {
    const servidor = net.connect(puertoServidor, '127.0.0.1');
    conexiones.add(cliente).add(servidor);
    const lector = new LectorPedidos();
    let respuesta = Buffer.alloc(0);
    let retenida: Promise<void> = Promise.resolve();
    const cortar = () => {
      cliente.destroy();
      servidor.destroy();
    };
    cliente.on('data', (datos: Buffer) => {
      lector.leer(datos);
      servidor.write(datos);
    });
    servidor.on('data', (datos: Buffer) => {
      const regla = reglaPara(lector.ultimo);
      if (!regla) {
        // In order behind anything held before on this connection.
        retenida = retenida.then(() => void cliente.write(datos));
        return;
      }
      regla.alResponder();
      if (regla.accion === 'retener') {
        retenida = retenida.then(() => regla.puerta).then(() => void cliente.write(datos));
        return;
      }
      respuesta = Buffer.concat([respuesta, datos]);
      const fin = respuesta.indexOf(FIN_CABEZA);
      if (fin < 0) return;
      reglas.splice(reglas.indexOf(regla), 1);
      cliente.write(respuesta.subarray(0, fin + FIN_CABEZA.length), cortar);
    });
    cliente.on('error', cortar);
    servidor.on('error', cortar);
    cliente.on('close', () => {
      servidor.destroy();
      conexiones.delete(cliente);
    });
    servidor.on('close', () => {
      void retenida.then(() => cliente.end());
      conexiones.delete(servidor);
    });
  });
  await new Promise<void>((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(0, '127.0.0.1', () => resolve());
  });

  const regla = (metodo: string, ruta: string, accion: Regla['accion'], puerta: Promise<void>) => {
    let alResponder = () => {};
    const respondida = new Promise<void>((r) => (alResponder = r));
    reglas.push({ metodo, ruta, accion, alResponder, puerta });
    return respondida;
  };

  return {
    puerto: (proxy.address() as net.AddressInfo).port,
    perderRespuesta: (metodo, ruta) => regla(metodo, ruta, 'perder', Promise.resolve()),
    retenerRespuesta(metodo, ruta) {
      let soltar = () => {};
      const puerta = new Promise<void>((r) => (soltar = r));
      const respondida = regla(metodo, ruta, 'retener', puerta);
      return {
        respondida,
        soltar: () => {
          soltar();
          const i = reglas.findIndex((r) => r.puerta === puerta);
          if (i >= 0) reglas.splice(i, 1);
        },
      };
    },
    async cerrar() {
      conexiones.forEach((c) => c.destroy());
      await new Promise<void>((r) => proxy.close(() => r()));
    },
  };
}
