import { defineConfig } from 'vite';

// The editor page: src/renderer/index.html, bundled to dist/renderer for the host to serve.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
  },
});
