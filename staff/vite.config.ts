import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The club server serves this build at /staff/, on the same origin as its API.
export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/staff/api': 'http://127.0.0.1:3000' } },
});
