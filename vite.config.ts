import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The kit keeps every component module for its side effects unless told otherwise;
// without this the login screen alone would carry the whole kit.
const kitModule = /node_modules\/@ionic\/(react|core)\/(dist|components)/;

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !kitModule.test(id) || id.endsWith('.css'),
      },
    },
  },
});
