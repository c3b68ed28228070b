// The UI kit's toast with its style, loaded when the shell first shows one (or once the first
// screen is up) rather than with the entry: the first screen shows none. (The styles are named
// file by file, as the kit's own style module lists them, so that tests in Node can load this
// module too.)
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import './ui-kit-toast.css';

export { closeToast, showLoadingToast, showToast } from 'vant';
