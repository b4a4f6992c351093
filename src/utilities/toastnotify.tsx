// The notices: queue, placement, bar and live regions (avisos/).
export * from './avisos/regiones';
