/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ADDRESS?: string;
  readonly VITE_SERVER_SCHEME?: string;
  readonly VITE_VERSION_LABEL?: string;
  readonly VITE_BUILD_LABEL?: string;
  /**
   * Vite hands these values over as text, so this one and the next need parsing into numbers.
   */
  readonly VITE_LIMITE_CUERPO_BYTES?: string;
  readonly VITE_ESPERA_BASE_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
