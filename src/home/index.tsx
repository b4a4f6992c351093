import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export default function Home(): ReactElement {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <Typography variant="titleMedium">Preliminar Descarga</Typography>
      </Toolbar>
    </AppBar>
  );
}
