// The video within a page, and the start both apps' players share.
import VideoPlayer from './VideoPlayer.vue';

export { playFromStart } from './play';
export default VideoPlayer;
