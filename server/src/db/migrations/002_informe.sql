-- The report of each sample: a print replaces it, so a sample keeps one file however often it
-- is printed. Deleting the sample deletes the row; the route removes the file with it.
CREATE TABLE informe (
  co_analisis INTEGER PRIMARY KEY REFERENCES analisis (co_analisis) ON DELETE CASCADE,
  tx_archivo  TEXT NOT NULL UNIQUE REFERENCES archivo (tx_archivo)
);
