// A web page of the server in the platform's web view, placed under the
// navigation bar; what the page posts is handed to the screen.
import QnWebView from './qn-web-view.vue';

export default QnWebView;
