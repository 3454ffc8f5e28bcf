import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Served by the server under /admin/, beside the teachers' app at "/".
export default defineConfig({
  plugins: [vue()],
  base: '/admin/',
  // Every component here and in the libraries is written with `setup`.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
