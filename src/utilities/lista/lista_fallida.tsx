import { useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Refresh from '@mui/icons-material/Refresh';
import { tamanoTexto } from '../pantalla/pantalla';
import { PRIMARIO, SEPARACION_TOQUES, TOQUE_MINIMO } from '../styles';
import { BloqueSinFilas, LineaAdvertencia } from './lista_vacia';
import { IndicadorTiron, useTirarParaRecargar } from './tirar_para_recargar';

export const TEXTO_LISTA_FALLIDA = 'No se pudo cargar la lista.';

interface Props {
  /** Loads the list again. */
  readonly alReintentar: () => void;
  /** The list's pull to refresh, which works here too; a list without one is not pulled. */
  readonly alRecargar?: () => void;
}

function BotonReintentar({ alReintentar }: { readonly alReintentar: () => void }): ReactElement {
  return (
    <Button
      variant="outlined"
      startIcon={<Refresh aria-hidden />}
      onClick={alReintentar}
      sx={{
        minHeight: TOQUE_MINIMO,
        minWidth: TOQUE_MINIMO * 2.5,
        color: PRIMARIO,
        borderColor: PRIMARIO,
        fontSize: tamanoTexto(0.038),
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      Reintentar
    </Button>
  );
}

/**
 * What a list whose load failed shows instead of its rows: it must not say
 * that there is nothing, since nobody knows. The request layer's own notice
 * has said why; this stays until a load succeeds.
 */
export function ListaFallida({ alReintentar, alRecargar }: Props): ReactElement {
  const sinRecarga = useCallback(() => {}, []);
  const tiron = useTirarParaRecargar(alRecargar ?? sinRecarga);
  return (
    <Box
      {...(alRecargar ? tiron.manejadores : {})}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
    >
      {alRecargar ? <IndicadorTiron tiron={tiron} /> : null}
      <BloqueSinFilas>
        <LineaAdvertencia texto={TEXTO_LISTA_FALLIDA} />
        <Box sx={{ height: SEPARACION_TOQUES * 2 }} />
        <BotonReintentar alReintentar={alReintentar} />
      </BloqueSinFilas>
    </Box>
  );
}

/**
 * The same failure above rows that are there all the same (photos picked on
 * the device, not yet saved, while the stored ones could not be loaded).
 */
export function AvisoListaFallida({ alReintentar }: Pick<Props, 'alReintentar'>): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${SEPARACION_TOQUES}px`,
        px: 1.5,
        pb: 1,
        flexShrink: 0,
      }}
    >
      <LineaAdvertencia texto={TEXTO_LISTA_FALLIDA} />
      <BotonReintentar alReintentar={alReintentar} />
    </Box>
  );
}
