// Draws the installed app's icons (192 and 512 px) from the isotype, in
// Debian's Chromium with its best resampling, into public/assets/images/.
// Run again with `npm run iconos` when the isotype changes; the icons are
// committed, so a build needs no browser.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const CARPETA = 'public/assets/images';
const TAMANOS = [192, 512];

const ruta = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const navegador = await chromium.launch({ executablePath: ruta, args: ['--disable-gpu'] });
try {
  const pagina = await navegador.newPage();
  const origen = `data:image/png;base64,${readFileSync(`${CARPETA}/velmo_isotipo.png`).toString('base64')}`;
  for (const lado of TAMANOS) {
    // Sent as text: this script is type-checked without the browser's types.
    const datos = (await pagina.evaluate(`(async () => {
      const imagen = new Image();
      imagen.src = ${JSON.stringify(origen)};
      await imagen.decode();
      const lienzo = document.createElement('canvas');
      lienzo.width = ${lado};
      lienzo.height = ${lado};
      const c = lienzo.getContext('2d');
      c.imageSmoothingEnabled = true;
      c.imageSmoothingQuality = 'high';
      c.drawImage(imagen, 0, 0, ${lado}, ${lado});
      return lienzo.toDataURL('image/png');
    })()`)) as string;
    writeFileSync(`${CARPETA}/icono-${lado}.png`, Buffer.from(datos.split(',')[1]!, 'base64'));
  }
} finally {
  await navegador.close();
}
