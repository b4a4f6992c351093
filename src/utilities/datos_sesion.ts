// The session store: the session record kept encrypted on the device (backend/).
export * from './backend/datos_sesion';
