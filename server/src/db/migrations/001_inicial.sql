-- Users and their sessions. Passwords arrive as MD5 digests from the app; only a salted scrypt
-- hash of that digest is kept. Tokens are kept as their SHA-256, so a copy of the database
-- does not hand out live sessions.
CREATE TABLE usuario (
  co_usuario        INTEGER PRIMARY KEY AUTOINCREMENT,
  tx_usuario        TEXT NOT NULL UNIQUE,
  tx_nombre_usuario TEXT NOT NULL,
  tx_sal            TEXT NOT NULL,
  tx_clave_hash     TEXT NOT NULL,
  fe_clave          TEXT NOT NULL
);

CREATE TABLE sesion (
  tx_token_hash TEXT PRIMARY KEY,
  co_usuario    INTEGER NOT NULL REFERENCES usuario (co_usuario) ON DELETE CASCADE,
  nu_creada_ms  INTEGER NOT NULL,
  nu_expira_ms  INTEGER NOT NULL,
  tx_version    TEXT NOT NULL,
  tx_apk        TEXT NOT NULL
);
CREATE INDEX sesion_usuario ON sesion (co_usuario);

CREATE TABLE empresa (
  co_empresa INTEGER PRIMARY KEY,
  tx_empresa TEXT NOT NULL
);

CREATE TABLE proveedor (
  co_proveedor INTEGER PRIMARY KEY,
  co_empresa   INTEGER NOT NULL REFERENCES empresa (co_empresa),
  tx_proveedor TEXT NOT NULL
);

-- A landing ("descarga"). co_caso is the order number the inspectors know it by.
CREATE TABLE descarga (
  co_descarga    INTEGER PRIMARY KEY,
  co_caso        INTEGER NOT NULL UNIQUE,
  co_empresa     INTEGER NOT NULL REFERENCES empresa (co_empresa),
  co_proveedor   INTEGER NOT NULL REFERENCES proveedor (co_proveedor),
  tx_solicitante TEXT NOT NULL,
  fe_descarga    TEXT,
  tx_descripcion TEXT NOT NULL,
  co_estatus     TEXT NOT NULL CHECK (co_estatus IN ('-99', '8', '9'))
);
CREATE INDEX descarga_estatus ON descarga (co_estatus);

-- Species types ("tipo activo") and which of them each order may carry.
CREATE TABLE tipo_activo (
  co_tipo_activo INTEGER PRIMARY KEY,
  tx_tipo_activo TEXT NOT NULL
);

CREATE TABLE caso_tipo_activo (
  co_caso        INTEGER NOT NULL REFERENCES descarga (co_caso),
  co_tipo_activo INTEGER NOT NULL REFERENCES tipo_activo (co_tipo_activo),
  PRIMARY KEY (co_caso, co_tipo_activo)
);

-- Size classes are set per company and species type; a sample stores the class by its text.
CREATE TABLE talla_especie (
  co_talla       INTEGER PRIMARY KEY,
  co_empresa     INTEGER NOT NULL REFERENCES empresa (co_empresa),
  co_tipo_activo INTEGER NOT NULL REFERENCES tipo_activo (co_tipo_activo),
  tx_valor       TEXT NOT NULL,
  nu_orden       INTEGER NOT NULL,
  UNIQUE (co_empresa, co_tipo_activo, tx_valor)
);

CREATE TABLE flota (
  co_flota     INTEGER PRIMARY KEY AUTOINCREMENT,
  co_proveedor INTEGER NOT NULL REFERENCES proveedor (co_proveedor),
  tx_flota     TEXT NOT NULL,
  tx_matricula TEXT NOT NULL,
  nu_eslora    REAL NOT NULL,
  nu_capacidad INTEGER NOT NULL,
  nu_volumen   INTEGER NOT NULL,
  in_ciat      INTEGER NOT NULL CHECK (in_ciat IN (0, 1))
);
CREATE INDEX flota_proveedor ON flota (co_proveedor);

CREATE TABLE area_barco (
  co_area INTEGER PRIMARY KEY,
  tx_area TEXT NOT NULL
);

-- A vessel's tank ("cuba").
CREATE TABLE deposito (
  co_deposito INTEGER PRIMARY KEY AUTOINCREMENT,
  co_flota    INTEGER NOT NULL REFERENCES flota (co_flota),
  co_area     INTEGER NOT NULL REFERENCES area_barco (co_area),
  tx_deposito TEXT NOT NULL
);
CREATE INDEX deposito_flota ON deposito (co_flota);

-- A preliminary sample of a landing. The four checks are kept under their meaning; the wire
-- names differ between the save payload and the sample record.
CREATE TABLE analisis (
  co_analisis     INTEGER PRIMARY KEY AUTOINCREMENT,
  co_descarga     INTEGER NOT NULL REFERENCES descarga (co_descarga),
  co_tipo_activo  INTEGER NOT NULL REFERENCES tipo_activo (co_tipo_activo),
  co_flota        INTEGER REFERENCES flota (co_flota),
  tx_hora         TEXT NOT NULL,
  tx_temperatura  TEXT NOT NULL,
  tx_valor_caract TEXT NOT NULL,
  in_limpieza     INTEGER NOT NULL CHECK (in_limpieza IN (0, 1)),
  in_olor         INTEGER NOT NULL CHECK (in_olor IN (0, 1)),
  in_color        INTEGER NOT NULL CHECK (in_color IN (0, 1)),
  in_piel         INTEGER NOT NULL CHECK (in_piel IN (0, 1)),
  tx_observ       TEXT NOT NULL,
  co_usuario      INTEGER REFERENCES usuario (co_usuario) ON DELETE SET NULL,
  fe_registro     TEXT NOT NULL,
  fe_modificado   TEXT NOT NULL
);
CREATE INDEX analisis_descarga ON analisis (co_descarga);

-- The assessment that accompanies each sample; the app deletes a sample by this code.
CREATE TABLE valoracion (
  co_valoracion INTEGER PRIMARY KEY AUTOINCREMENT,
  co_analisis   INTEGER NOT NULL UNIQUE REFERENCES analisis (co_analisis) ON DELETE CASCADE
);

CREATE TABLE analisis_deposito (
  co_analisis INTEGER NOT NULL REFERENCES analisis (co_analisis) ON DELETE CASCADE,
  co_deposito INTEGER NOT NULL REFERENCES deposito (co_deposito),
  nu_orden    INTEGER NOT NULL,
  PRIMARY KEY (co_analisis, co_deposito)
);

-- Every file this server wrote into its files folder. Only names listed here are ever served.
CREATE TABLE archivo (
  tx_archivo TEXT PRIMARY KEY,
  tx_tipo    TEXT NOT NULL,
  nu_bytes   INTEGER NOT NULL,
  fe_creado  TEXT NOT NULL
);

CREATE TABLE evidencia (
  co_evidencia   INTEGER PRIMARY KEY AUTOINCREMENT,
  co_analisis    INTEGER NOT NULL REFERENCES analisis (co_analisis) ON DELETE CASCADE,
  tx_descripcion TEXT NOT NULL,
  tx_documento   TEXT NOT NULL,
  tx_archivo     TEXT NOT NULL REFERENCES archivo (tx_archivo),
  co_usuario     INTEGER REFERENCES usuario (co_usuario) ON DELETE SET NULL,
  fe_registro    TEXT NOT NULL
);
CREATE INDEX evidencia_analisis ON evidencia (co_analisis);

-- Each kind of code gets its own range, so a code sent under the wrong name never matches by
-- accident (a sample code is never also a valid assessment or tank code).
INSERT INTO sqlite_sequence (name, seq) VALUES
  ('flota', 40),
  ('deposito', 700),
  ('analisis', 500),
  ('valoracion', 900),
  ('evidencia', 300);
