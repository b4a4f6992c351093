// The loading overlay (ui/carga).
export * from './ui/carga';
