// npm run build -w server: writes dist/main.js, which `npm start` and `npm run serve` run.
import { BUNDLE, bundleServer } from './bundle';

await bundleServer();
console.log(`server bundled into ${BUNDLE}`);
