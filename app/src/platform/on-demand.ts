// What few screens use loads with the first call, not with the app: picking and
// previewing pictures and videos, saving one, the pickers, the video players.
// The door (index.ts) hands out these stand-ins; a module named by the door
// itself would be part of the first screen's download, used there or not.
import { defineAsyncComponent } from 'vue';
import type * as Media from './media';
import type * as Pickers from './pickers';

const media = (): Promise<typeof Media> => import('./media');
const pickers = (): Promise<typeof Pickers> => import('./pickers');

export const chooseImage: typeof Media.chooseImage = async (options) => (await media()).chooseImage(options);
export const chooseVideo: typeof Media.chooseVideo = async () => (await media()).chooseVideo();
export const saveImageToAlbum: typeof Media.saveImageToAlbum = async (url, options) => (await media()).saveImageToAlbum(url, options);
export const previewImage: typeof Media.previewImage = (options) => void media().then((m) => m.previewImage(options));
export const releaseTempFile: typeof Media.releaseTempFile = (path) => void media().then((m) => m.releaseTempFile(path));

export const pickOne: typeof Pickers.pickOne = async (options) => (await pickers()).pickOne(options);
export const pickColumns: typeof Pickers.pickColumns = async (options) => (await pickers()).pickColumns(options);
export const pickDay: typeof Pickers.pickDay = async (options) => (await pickers()).pickDay(options);

export const VideoLayer = defineAsyncComponent(() => import('./video/VideoLayer.vue'));
export const VideoPlayer = defineAsyncComponent(() => import('@quorin/ui/video'));
