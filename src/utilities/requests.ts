// The request layer: one exchange with the backend, its wire encoding and time-outs (backend/).
export * from './backend/requests';
