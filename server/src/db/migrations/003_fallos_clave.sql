-- Failed password checks (logins and password changes), one row each, by the user name as sent
-- and the client's address. They live here rather than in memory so that no flood of made-up
-- names can push a real user's count out, and a restart does not wipe it; rows older than the
-- window are deleted as new ones come.
CREATE TABLE fallo_clave (
  co_fallo     INTEGER PRIMARY KEY AUTOINCREMENT,
  tx_usuario   TEXT NOT NULL,
  tx_direccion TEXT NOT NULL,
  nu_ms        INTEGER NOT NULL
);
CREATE INDEX fallo_clave_par ON fallo_clave (tx_usuario, tx_direccion, nu_ms);
CREATE INDEX fallo_clave_direccion ON fallo_clave (tx_direccion, nu_ms);
CREATE INDEX fallo_clave_momento ON fallo_clave (nu_ms);
