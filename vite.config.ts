import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The first chunk holds React and MUI (about 160 kB gzipped); the screens after the login load apart.
  build: { chunkSizeWarningLimit: 700 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
